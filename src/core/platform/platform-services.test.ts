import { describe, expect, it } from 'vitest';
import { Scope, override } from '@/core/state/scope';
import { isOpenableLink, linkOpenerProvider } from './link-opener';
import { createPlatformService } from './platform-services';
import { shareServiceProvider } from './share-service';
import { InMemoryShareService } from '@/test/in-memory-services';

describe('platform service registration', () => {
  it('reports a failed registration with the service and the error, and goes on', async () => {
    const lines: string[] = [];
    const share = new InMemoryShareService();
    const failed = createPlatformService(
      'links',
      () => {
        throw new Error('window.open is not available');
      },
      (line) => lines.push(line),
    );
    const worked = createPlatformService(
      'share',
      () => share,
      (line) => lines.push(line),
    );
    expect(lines).toEqual([
      'Platform service "links" failed to register: window.open is not available',
    ]);
    expect(failed).toBeUndefined();
    expect(worked).toBe(share);

    // The scope is handed the service that worked; the other keeps its stand-in.
    const scope = new Scope({ overrides: [override(shareServiceProvider, worked)] });
    expect(scope.read(shareServiceProvider)).toBe(share);
    expect(await scope.read(linkOpenerProvider).canOpen('https://t.me/someone')).toBe(false);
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
