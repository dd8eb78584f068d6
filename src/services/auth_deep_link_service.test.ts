/*
 * Drives AuthDeepLinkService with fake incoming links, a recording log and a spy in place of
 * AppNavigator.push, so no page really opens. The cases follow a link's two ways in: captured at
 * launch and held until takePending hands it over, or emitted to the listener and pushed as a
 * page. Both ways pass the same check of scheme, host and path, and both replace the address with
 * the app's root once the link is used.
 */
import { AppNavigator } from '../app_navigator';
import { FakeIncomingLinks, RecordingDebugLog } from '../platform/fakes';
import { appRootOf, AuthDeepLinkService } from './auth_deep_link_service';

const ready = { isReady: () => true };

/**
 * Every call builds a fresh service, so the held link and the "already captured" flag do not carry
 * over between cases. The injected host keeps the check independent of the app's configuration.
 */
function makeService(launchLink: string | null = null, host = 'tavolux.example') {
  const links = new FakeIncomingLinks(launchLink);
  const log = new RecordingDebugLog();
  const service = new AuthDeepLinkService({ links, log, serviceHost: () => host });
  return { links, log, service };
}

let push: jest.SpyInstance;

beforeEach(() => {
  // Resolves at once; the service does not wait for the push.
  push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('isAuthRecoveryLink', () => {
  it.each([
    ['https://tavolux.example/reset-password?uid=1&token=t', true],
    ['https://tavolux.example/reset-password/?uid=1&token=t', true],
    ['https://tavolux.example/verify-email//?uid=1&token=t', true],
    ['HTTPS://Tavolux.Example:443/verify-email?uid=1&token=t', true],
    // Without a token the page itself reports the link as invalid.
    ['https://tavolux.example/reset-password?uid=1', true],
    ['https://other.example/verify-email?uid=1&token=t', false],
    ['https://tavolux.example.evil.test/verify-email?uid=1&token=t', false],
    ['https://tavolux.example@evil.test/verify-email?uid=1&token=t', false],
    ['tavolux://tavolux.example/verify-email?uid=1&token=t', false],
    ['http://tavolux.example/reset-password?uid=1&token=t', false],
    ['https://tavolux.example/reset-passwords?uid=1&token=t', false],
    ['https://tavolux.example/api/verify-email?uid=1&token=t', false],
    ['/verify-email?uid=1&token=t', false],
    ['not a link', false],
  ])('%s -> %s', (link, accepted) => {
    // The check compares parsed parts, not text prefixes: scheme and host are lower-cased, the
    // port and anything before "@" are dropped, and trailing slashes are cut from the path. A
    // lookalike host or a longer path therefore fails on exact comparison.
    expect(makeService().service.isAuthRecoveryLink(link)).toBe(accepted);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080/verify-email?uid=1&token=t', true],
    ['localhost', 'http://localhost:8081/reset-password?uid=1&token=t', true],
    ['::1', 'http://[::1]:8080/reset-password?uid=1&token=t', true],
    ['127.0.0.1', 'http://localhost:8080/reset-password?uid=1&token=t', false],
  ])('plain http on the loopback host %s: %s -> %s', (host, link, accepted) => {
    // Being a loopback host is not enough: it must also equal the service's host as text, so
    // localhost does not match the numeric form in the last row. Ports are not compared, and IPv6
    // brackets are removed first.
    expect(makeService(null, host).service.isAuthRecoveryLink(link)).toBe(accepted);
  });
});

describe('the launch link', () => {
  it('keeps an accepted launch link (trailing slash) until start-up takes it once', async () => {
    const link = 'https://tavolux.example/reset-password/?uid=u1&token=t-9';
    const { service } = makeService(link);
    await service.captureInitialLink();
    expect(service.takePending()).toBe(link);
    // The first take cleared the held link.
    expect(service.takePending()).toBeNull();
  });

  it.each([
    ['another host', 'https://other.example/verify-email?uid=1&token=t'],
    ['a custom scheme', 'tavolux://tavolux.example/verify-email?uid=1&token=t'],
    ['no link', null],
  ])('keeps nothing for %s', async (_, link) => {
    const { service } = makeService(link);
    await service.captureInitialLink();
    expect(service.takePending()).toBeNull();
  });

  it('reads the launch link only once', async () => {
    const { links, service } = makeService('https://tavolux.example/verify-email?uid=1&token=t');
    await service.captureInitialLink();
    service.takePending();
    // Taking the link does not reset the captured flag, so this new value is not looked at.
    links.launchLink = 'https://tavolux.example/reset-password?uid=2&token=u';
    await service.captureInitialLink();
    expect(service.takePending()).toBeNull();
  });

  it('logs a launch link that cannot be read and goes on without one', async () => {
    const { links, log, service } = makeService();
    // The rejection is caught inside captureInitialLink, so the await below resolves and start-up
    // can continue.
    links.initialLink = () => Promise.reject(new Error('no intent'));
    await service.captureInitialLink();
    expect(service.takePending()).toBeNull();
    expect(log.lines).toEqual(['AuthDeepLinkService initial link failed: Error: no intent']);
  });

  it('returns the address bar to the app root once start-up has taken the link, so a reload does not take it again', async () => {
    const { links, service } = makeService('https://tavolux.example:8443/verify-email?uid=u1&token=t-9&lang=el');
    await service.captureInitialLink();
    // Capturing alone leaves the address as it is; only taking the link replaces it.
    expect(links.replaced).toEqual([]);
    service.takePending();
    // The root reuses the link's authority, so port 8443 stays while the path and the whole query,
    // lang included, go.
    expect(links.replaced).toEqual(['https://tavolux.example:8443/']);
  });
});

describe('links while the app runs', () => {
  // An encoded plus (%2B) decodes to "+", while a bare "+" would become a space. A missing token
  // reaches the page as an empty string.
  it.each([
    ['https://tavolux.example/reset-password/?uid=u1&token=t%2B9', 'ResetPasswordPage', { uid: 'u1', token: 't+9' }],
    ['https://tavolux.example/verify-email?uid=u2&token=v', 'VerifyEmailPage', { uid: 'u2', token: 'v', justRegistered: false }],
    ['https://tavolux.example/reset-password?uid=u3', 'ResetPasswordPage', { uid: 'u3', token: '' }],
  ])('%s opens %s', (link, page, args) => {
    const { links, service } = makeService();
    service.listen(ready);
    links.emit(link);
    expect(push).toHaveBeenCalledWith(page, args, 'page');
  });

  it('ignores other links and forgets the launch link when a recovery link arrives first', async () => {
    const { links, service } = makeService('https://tavolux.example/verify-email?uid=1&token=t');
    await service.captureInitialLink();
    service.listen(ready);
    // The first link fails on its host and the next on its path; neither touches the held launch
    // link or the address.
    links.emit('https://other.example/reset-password?uid=1&token=t');
    links.emit('https://tavolux.example/orders/12');
    expect(push).not.toHaveBeenCalled();

    links.emit('https://tavolux.example/reset-password?uid=2&token=r');
    expect(push).toHaveBeenCalledTimes(1);
    // The listener drops the held launch link before opening the newer one, so start-up cannot
    // open the older page afterwards.
    expect(service.takePending()).toBeNull();
    // One replacement, made by the listener; takePending had nothing to hand over and adds none.
    expect(links.replaced).toEqual(['https://tavolux.example/']);
  });

  it('does nothing before the navigation stack exists', () => {
    const { service } = makeService();
    // An unready navigator means the link is dropped, not queued for later.
    service.openUri({ isReady: () => false }, 'https://tavolux.example/verify-email?uid=1&token=t');
    expect(push).not.toHaveBeenCalled();
  });

  it('logs a failure while handling a link and keeps listening', () => {
    const { links, log, service } = makeService();
    // Thrown by the call itself, so it lands in the listener's own catch. It applies once; the
    // second link gets the resolved mock again.
    push.mockImplementationOnce(() => {
      throw new Error('stack busy');
    });
    service.listen(ready);
    links.emit('https://tavolux.example/verify-email?uid=1&token=t');
    links.emit('https://tavolux.example/verify-email?uid=1&token=t');
    expect(log.lines).toEqual(['AuthDeepLinkService stream error: Error: stack busy']);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('keeps one subscription and ends it on dispose', () => {
    const { links, service } = makeService();
    service.listen(ready);
    service.listen(ready);
    // Each listen ends the earlier subscription first; otherwise one link would open its page
    // twice.
    expect(links.listenerCount).toBe(1);
    service.dispose();
    expect(links.listenerCount).toBe(0);
  });
});

describe('appRootOf', () => {
  it.each([
    ['https://h.example/reset-password?token=t&uid=1', 'https://h.example/'],
    ['http://127.0.0.1:8080/verify-email/?uid=1#top', 'http://127.0.0.1:8080/'],
    ['/reset-password?uid=1', null],
  ])('%s -> %s', (link, expected) => {
    // Query and fragment go and the port stays. The last row has no scheme, so there is no origin
    // to build a root from.
    expect(appRootOf(link)).toBe(expected);
  });
});
