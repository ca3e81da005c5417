// One table of the noise setting's rules, run against the web client's settings module and
// against the call page's logic script, so that both sides read a stored value alike.

export const LEVEL_CASES: ReadonlyArray<[input: unknown, level: number]> = [
  ['', 60],
  [null, 60],
  [undefined, 60],
  ['abc', 60],
  [Number.NaN, 60],
  [Number.POSITIVE_INFINITY, 60],
  ['42.4', 42],
  [42.5, 43],
  ['57.5', 58],
  [-5, 0],
  ['-5', 0],
  [250, 100],
  ['250', 100],
  [0, 0],
  ['0', 0],
  [100, 100],
  ['35', 35],
];

export const BACKEND_CASES: ReadonlyArray<[input: unknown, backend: string]> = [
  ['  DPDFNet4  ', 'dpdfnet4'],
  ['DPDFNET4', 'dpdfnet4'],
  ['dfn3', 'dfn3'],
  ['raw', 'dfn3'],
  ['rnnoise', 'dfn3'],
  ['', 'dfn3'],
  [null, 'dfn3'],
  [undefined, 'dfn3'],
  [4, 'dfn3'],
];

export const LANGUAGE_CASES: ReadonlyArray<[language: string, texts: 'ru' | 'en']> = [
  ['', 'ru'],
  ['ru', 'ru'],
  ['ru-RU', 'ru'],
  ['RU-ru', 'ru'],
  ['en', 'en'],
  ['en-EN', 'en'],
  ['de', 'en'],
];
