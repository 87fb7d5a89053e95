import { afterEach, describe, expect, it } from 'vitest';
import { isOpenableLink } from './link-opener';
import {
  clearPlatformServices,
  registerPlatformService,
  registeredPlatformService,
} from './platform-services';
import { InMemoryShareService } from './share-service';

afterEach(clearPlatformServices);

describe('platform service registration', () => {
  it('reports a failed registration with the service and the error, and goes on', () => {
    const lines: string[] = [];
    const share = new InMemoryShareService();
    const failed = registerPlatformService(
      'links',
      () => {
        throw new Error('window.open is not available');
      },
      (line) => lines.push(line),
    );
    const worked = registerPlatformService(
      'share',
      () => share,
      (line) => lines.push(line),
    );
    expect([failed, worked]).toEqual([false, true]);
    expect(lines).toEqual([
      'Platform service "links" failed to register: window.open is not available',
    ]);
    expect(registeredPlatformService('links')).toBeUndefined();
    expect(registeredPlatformService('share')).toBe(share);
  });
});

describe('openable links', () => {
  it.each([
    ['https://t.me/someone', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('%s → %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});
