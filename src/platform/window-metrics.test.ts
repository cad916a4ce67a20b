import { startMetrics } from './window-metrics.web';

// A page as far as the measurement sees it: the probe's computed paddings and the page's size.
function fakePage(paddings: Record<string, string>, width = 390, height = 844) {
  const body = { children: [] as unknown[], appendChild: jest.fn(), removeChild: jest.fn() };
  const probe = { style: { cssText: '' } };
  Object.assign(globalThis, {
    document: { body, createElement: () => probe, documentElement: { offsetWidth: width, offsetHeight: height } },
    window: { getComputedStyle: () => ({ paddingTop: '', paddingBottom: '', paddingLeft: '', paddingRight: '', ...paddings }) },
  });
  return { body, probe };
}

const saved = { document: globalThis.document, window: globalThis.window };
afterEach(() => Object.assign(globalThis, saved));

describe('start-up metrics in a browser', () => {
  test.each([
    ['a phone with a notch and a home bar', { paddingTop: '47px', paddingBottom: '34px' }, { top: 47, bottom: 34, left: 0, right: 0 }],
    ['a browser without safe areas', { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' }, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['a browser that does not know env()', {}, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['fractional insets, as the provider rounds them', { paddingLeft: '44.5px', paddingRight: '12.9px' }, { top: 0, bottom: 0, left: 44, right: 12 }],
  ])('%s', (_name, paddings, insets) => {
    const { body, probe } = fakePage(paddings);
    expect(startMetrics()).toEqual({ insets, frame: { x: 0, y: 0, width: 390, height: 844 } });
    expect(probe.style.cssText).toContain('padding-top:env(safe-area-inset-top)');
    // The probe does not stay in the page.
    expect(body.removeChild).toHaveBeenCalledWith(probe);
  });

  test('before the page has a body there is nothing to measure', () => {
    Object.assign(globalThis, { document: { body: null } });
    expect(startMetrics()).toBeNull();
  });
});
