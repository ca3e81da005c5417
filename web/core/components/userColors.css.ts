import { globalStyle } from '@vanilla-extract/css';
import { darkKind, lightKind } from '../../kit';

// The eight user colours of each theme kind, on the classes every theme puts on the body.
const LIGHT = [
  'hsl(208, 100%, 45%)',
  'hsl(302, 100%, 30%)',
  'hsl(163, 100%, 30%)',
  'hsl(343, 100%, 45%)',
  'hsl(24, 100%, 45%)',
  'hsl(181, 100%, 30%)',
  'hsl(242, 100%, 45%)',
  'hsl(94, 100%, 35%)',
];
const DARK = [
  'hsl(208, 100%, 75%)',
  'hsl(301, 100%, 80%)',
  'hsl(163, 100%, 70%)',
  'hsl(343, 100%, 75%)',
  'hsl(24, 100%, 70%)',
  'hsl(181, 100%, 60%)',
  'hsl(243, 100%, 80%)',
  'hsl(94, 100%, 80%)',
];

const vars = (colors: string[]) => Object.fromEntries(colors.map((value, i) => [`--mx-uc-${i + 1}`, value]));

globalStyle(`.${lightKind}`, { vars: vars(LIGHT) });
globalStyle(`.${darkKind}`, { vars: vars(DARK) });
