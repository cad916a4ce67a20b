/**
 * The web's first visit drawn on the server: the page a guest sees at an address, from the
 * backend's answers, with its style sheet and the answers it was drawn from (handed to the
 * browser, which starts from them instead of reading them again). Bundled on its own for Node
 * by scripts/build-server-render.mjs; the demo backend's web serving calls `renderPage`.
 */
import React from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';
import { ServerContainer } from '@react-navigation/native';
import type { QueryKey } from '@tanstack/query-core';
import App from './App';
import { setBaseUrl } from '../config';
import { FirstPage } from '../platform/first-page';
import { queryClient } from '../services/query-client';
import { drawsLaterScreen, serverReads, type HandedAnswer } from './server-reads';
import { preloadLaterScreens } from './screens';
import { HtmlView } from '../ui/html';
import { DRAWN_WINDOW } from '../ui/use-drawn-window';
import { restartColorCycles } from '../catalog/components/chip-colors';

type Location = { pathname: string; search: string };

function ServerApp({ location }: { location: Location }): React.JSX.Element {
  return (
    <ServerContainer location={location}>
      <App />
    </ServerContainer>
  );
}

// No window here: the page is drawn for a common phone, as the browser's first draw of it is.
Dimensions.set({ window: DRAWN_WINDOW, screen: DRAWN_WINDOW });

export type RenderedPage = {
  /** The app's markup, for inside the page's root element. */
  html: string;
  /** The style element react-native-web wrote while drawing it. */
  css: string;
  /** What the browser starts from: the answers drawn, and the instant they were drawn at. */
  handOver: { at: number; answers: HandedAnswer[] };
};

export type RenderOptions = {
  /** The backend the answers are read from (the address pictures are built on, too). */
  apiBaseUrl: string;
  /** The longest the reads may take: past it the page is not drawn here. */
  timeoutMs: number;
  now?: () => number;
};

/** The backend the export was built for; without one the app reads its page's own origin. */
export const builtBackend: string | null = process.env.EXPO_PUBLIC_API_BASE_URL || null;

/** Whether the server draws this address; every other one gets the plain page. */
export function rendersAddress(pathname: string): boolean {
  return serverReads(pathname) !== null;
}

/** Reads what the page at `pathname` shows; null when the address is not drawn here. */
export async function readPage(pathname: string, opts: RenderOptions): Promise<HandedAnswer[] | null> {
  const reads = serverReads(pathname);
  if (!reads) return null;
  if (builtBackend === null) setBaseUrl(opts.apiBaseUrl);
  // A screen the browser loads on first use is drawn here in full, never as its loading view.
  const [answers] = await Promise.all([reads(opts.timeoutMs), drawsLaterScreen(pathname) ? preloadLaterScreens() : undefined, htmlRendererReady]);
  return answers;
}

/**
 * The HTML view's renderer is a lazy component: a draw that meets it before it has loaded sends
 * its empty fallback, which the browser would draw again. renderToString does not wait for it, so
 * one draw of the view at start asks for it, and every page waits until it has come.
 */
const htmlRendererReady: Promise<void> = (() => {
  renderToString(<HtmlView html="" />);
  return new Promise<void>((resolve) => setImmediate(resolve));
})();

/**
 * Draws the page at the address from answers read before (`readPage`). Synchronous from seeding the
 * cache to clearing it, so no other page's draw can see this one's answers.
 */
export function drawPage(location: Location, answers: HandedAnswer[], at: number): RenderedPage {
  const updatedAt = at;
  for (const a of answers) queryClient.setQueryData(a.key as QueryKey, a.data, { updatedAt });
  FirstPage.begin(at);
  restartColorCycles();
  try {
    // The app's root as the browser's start draws it (expo's web start: no wrapper around the app).
    const html = renderToString(<ServerApp location={location} />);
    const sheet = (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();
    const css = `<style id="${sheet.id}">${sheet.textContent}</style>`;
    return { html, css, handOver: { at, answers } };
  } finally {
    FirstPage.end();
    queryClient.clear();
  }
}
