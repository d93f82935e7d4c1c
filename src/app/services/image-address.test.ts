import { imageAddress } from './image-address';

describe('imageAddress', () => {
  it.each([
    [
      'joins the two texts directly',
      'https://srv.example',
      '/files/banner.jpg',
      'https://srv.example/files/banner.jpg',
    ],
    [
      'inserts nothing between them',
      'https://srv.example',
      'files/x.png',
      'https://srv.examplefiles/x.png',
    ],
    ['has none for an empty path', 'https://srv.example', '', null],
    ['has none for a missing path', 'https://srv.example', undefined, null],
    ['has none before a base address is known', null, '/files/x.png', null],
  ])('%s', (_name, base, path, expected) => {
    expect(imageAddress(base, path)).toBe(expected);
  });
});
