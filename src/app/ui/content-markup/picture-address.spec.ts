/*
 * Runs one table of addresses through both the check and the function that swaps a refused address
 * for a placeholder, so the two cannot drift apart. The pipe is then tested for its choice of
 * fallback.
 */
import { PLACEHOLDER_AVATAR, isSafePictureAddress, safePicture } from './picture-address';
import { SafePicturePipe } from './safe-picture.pipe';

describe('back-end picture addresses', () => {
  // The address is typed `unknown` because back-end data may not be a text at all; an object
  // holding a good address is still refused.
  it.each<[string, unknown, boolean]>([
    ['http', 'http://cdn.test/a.png', false],
    ['http in capitals', 'HTTP://cdn.test/a.png', false],
    ['protocol-relative', '//cdn.test/a.png', false],
    ['data:', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['blob:', 'blob:https://app.test/1234', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['https without a host', 'https:///a.png', false],
    ['https with a backslash host', 'https:\\\\cdn.test/a.png', false],
    ['a path on the page host', '/uploads/a.png', false],
    ['an asset path climbing out', 'assets/../../etc/a.png', false],
    ['an asset path with a scheme inside', 'assets/http://cdn.test/a.png', false],
    ['not a text', { src: 'https://cdn.test/a.png' }, false],
    ['empty', '', false],
    ['https', 'https://cdn.test/avatars/a.png?size=64', true],
    ['https in capitals, with blanks around', '  HTTPS://cdn.test/a.png ', true],
    ['app asset', 'assets/imgs/generic-avatar.png', true],
  ])('%s', (_name, address, safe) => {
    expect(isSafePictureAddress(address)).toBe(safe);
    expect(safePicture(address)).toBe(safe ? String(address).trim() : PLACEHOLDER_AVATAR);
  });

  it('the pipe gives a refused address the fallback it is given, the placeholder avatar by default', () => {
    const pipe = new SafePicturePipe();
    expect(pipe.transform('http://cdn.test/p.jpg')).toBe(PLACEHOLDER_AVATAR);
    // An empty fallback counts as given and is not replaced by the avatar.
    expect(pipe.transform(null, '')).toBe('');
    expect(pipe.transform('https://cdn.test/p.jpg', '')).toBe('https://cdn.test/p.jpg');
  });
});
