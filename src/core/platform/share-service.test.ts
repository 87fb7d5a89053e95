import { describe, expect, it } from 'vitest';
import { createShareService, type ShareEnvironment } from './share-service';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function environment(overrides: Partial<ShareEnvironment>) {
  const shared: File[] = [];
  const downloaded: File[] = [];
  const env: ShareEnvironment = {
    canShare: () => true,
    share: (data) => {
      shared.push(...(data.files ?? []));
      return Promise.resolve();
    },
    download: (file) => downloaded.push(file),
    ...overrides,
  };
  return { env, shared, downloaded };
}

const failWith = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('share service', () => {
  it.each([
    { case: 'files can be shared', overrides: {}, via: 'share' },
    { case: 'files cannot be shared', overrides: { canShare: () => false }, via: 'download' },
    {
      case: 'there is no Web Share',
      overrides: { canShare: undefined, share: undefined },
      via: 'download',
    },
    {
      case: 'the activation expired',
      overrides: { share: failWith('NotAllowedError') },
      via: 'download',
    },
    { case: 'the user cancelled', overrides: { share: failWith('AbortError') }, via: 'nothing' },
  ])('when $case the file goes by $via', async ({ overrides, via }) => {
    const { env, shared, downloaded } = environment(overrides);
    const outcome = await createShareService(env).shareFile(
      bytes,
      'abc_diary_20250226_20250305.pdf',
      'application/pdf',
    );
    expect(outcome).toBe({ share: 'shared', download: 'downloaded', nothing: 'cancelled' }[via]);
    const files = via === 'share' ? shared : via === 'download' ? downloaded : [];
    expect(shared.length + downloaded.length).toBe(files.length);
    for (const file of files) {
      expect(file.name).toBe('abc_diary_20250226_20250305.pdf');
      expect(file.type).toBe('application/pdf');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    }
  });
});
