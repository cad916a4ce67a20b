/** What both forms of the web frame (device web view, browser iframe) take. */
export type WebFrameProps = {
  uri: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: () => void;
  testID?: string;
};
