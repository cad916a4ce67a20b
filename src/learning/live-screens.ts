// The webinar and campaign screens load as one chunk. Two chunks that share parts (the top bar,
// the not-found view, the texts) would have the web bundler move those parts into its common
// file, which every page loads up front.
export { SingleWebinarScreen } from './SingleWebinarScreen';
export { CampaignScreen } from './CampaignScreen';
