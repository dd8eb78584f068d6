/*
 * Checks how browser language tags become codes, using injected values instead of `navigator`.
 */
import { BrowserDeviceLanguage } from './device_language_impl.web';

describe('BrowserDeviceLanguage', () => {
  // An empty first tag gives null; `language` is not consulted.
  it.each([
    [{ languages: ['el-GR', 'en-US'] }, 'el'],
    [{ languages: ['EN_gb'] }, 'en'],
    [{ languages: [], language: 'el' }, 'el'],
    [{ languages: [''] }, null],
    [{}, null],
    [null, null],
  ])('%j gives %s', (browser, code) => {
    expect(new BrowserDeviceLanguage(() => browser).languageCode()).toBe(code);
  });
});
