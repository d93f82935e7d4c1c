import { formatLocation, parseLocation, readLocationTexts } from './location-string';

describe('location string', () => {
  it.each([
    ['the maps form', '(1.3143394, 103.7041621)', '1.3143394', '103.7041621'],
    [
      'the address-book form without the blank',
      '(1.3143394,103.7041621)',
      '1.3143394',
      '103.7041621',
    ],
    ['stray blanks', '(  1.3143394 ,   103.7041621  )', '1.3143394', '103.7041621'],
    ['negative and signed values', '(-1.5, +103)', '-1.5', '+103'],
    ['no closing bracket', '(1.3, 103.7', '1.3', '103.7'],
    ['text before the bracket', 'LatLng(1.3, 103.7)', '1.3', '103.7'],
  ])('reads %s', (_name, text, latitude, longitude) => {
    expect(readLocationTexts(text)).toEqual({ latitude, longitude });
    expect(parseLocation(text)).toEqual({ lat: Number(latitude), lng: Number(longitude) });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['no bracket', '1.3, 103.7'],
    ['no comma', '(1.3 103.7)'],
    ['an empty longitude', '(1.3, )'],
    ['words', '(north, east)'],
    ['a number with trailing junk', '(1.3abc, 103.7)'],
    ['not finite', '(1e999, 103.7)'],
    ['NaN', '(NaN, NaN)'],
  ])('gives null for %s', (_name, text) => {
    expect(readLocationTexts(text)).toBeNull();
    expect(parseLocation(text)).toBeNull();
  });

  it.each([
    [{ lat: 1.3143394, lng: 103.7041621 }, '(1.3143394, 103.7041621)'],
    [{ lat: -0.5, lng: 0.1 + 0.2 }, '(-0.5, 0.30000000000000004)'],
  ])('writes %o in the shortest form that reads back the same', (point, text) => {
    expect(formatLocation(point)).toBe(text);
    expect(parseLocation(formatLocation(point))).toEqual(point);
  });
});
