/*
 * Defines the design tokens that the kit's styles read as CSS variables. Sizes, layers and timings
 * have one value each, set on `:root`; colours, font weights and code colours are contracts, which
 * only name variables, and each `createTheme` call returns a class that fills one contract. An
 * element that uses a contract needs one of its classes on itself or an ancestor, otherwise the
 * variables have no value and the declarations using them don't take effect. Changing theme means
 * swapping classes, with the component styles left alone.
 */
import { createGlobalTheme, createTheme, createThemeContract, style } from '@vanilla-extract/css';

// Sizes in rem so that the page zoom (which scales the root font size) scales the whole kit.
export const config = createGlobalTheme(':root', {
  space: {
    S0: '0',
    S100: '0.25rem',
    S200: '0.5rem',
    S300: '0.75rem',
    S400: '1rem',
    S500: '1.25rem',
  },
  // Control heights: buttons, inputs, headers and avatars share these steps.
  size: {
    X200: '1.25rem',
    X300: '1.75rem',
    X400: '2.25rem',
    X500: '2.75rem',
    X600: '3.5rem',
  },
  modal: {
    M300: '25rem',
    M400: '32rem',
    M500: '40rem',
  },
  radii: {
    R0: '0',
    R300: '0.25rem',
    R400: '0.5rem',
    R500: '0.75rem',
    Pill: '624rem',
  },
  borderWidth: {
    B300: '1px',
    B400: '2px',
  },
  fontSize: {
    T200: '0.75rem',
    T300: '0.875rem',
    T400: '1rem',
    T500: '1.125rem',
    H6: '0.875rem',
    H5: '1rem',
    H4: '1.125rem',
    H3: '1.375rem',
    H2: '1.75rem',
    H1: '2.25rem',
  },
  lineHeight: {
    T200: '1rem',
    T300: '1.25rem',
    T400: '1.5rem',
    T500: '1.75rem',
    H6: '1.25rem',
    H5: '1.5rem',
    H4: '1.625rem',
    H3: '1.875rem',
    H2: '2.25rem',
    H1: '2.75rem',
  },
  // Dialogs and pop-outs share one layer, so whichever opened last stands on top: a dialog over
  // the menu that opened it, a picker over the dialog it belongs to.
  zIndex: {
    Overlay: '200',
    PopOut: '200',
    Tooltip: '300',
  },
  transition: {
    Fast: '80ms ease-out',
    Normal: '160ms ease-out',
  },
});

/** A plain colour role: the neutral layers (background, surface, surface variant). */
const layerRole = {
  Container: null,
  ContainerHover: null,
  ContainerActive: null,
  ContainerLine: null,
  OnContainer: null,
};

/** An accent colour role: a strong main colour and a soft container colour. */
const accentRole = {
  Main: null,
  MainHover: null,
  MainActive: null,
  MainLine: null,
  OnMain: null,
  ...layerRole,
};

/**
 * Each null leaf becomes a variable of its own, so reusing `layerRole` still gives
 * `Background.Container` and `Surface.Container` separate variables. The contract writes no CSS by
 * itself. A key added here needs a value in the light and dark palettes, from which silver and
 * butter take whatever they don't replace.
 */
export const color = createThemeContract({
  Background: layerRole,
  Surface: layerRole,
  SurfaceVariant: layerRole,
  Primary: accentRole,
  Secondary: accentRole,
  Success: accentRole,
  Warning: accentRole,
  Critical: accentRole,
  Other: {
    FocusRing: null,
    Shadow: null,
    Overlay: null,
  },
});

/**
 * The contract's type after its null leaves have turned into `var(...)` strings, which is what
 * `Values` tests for.
 */
type Palette = typeof color;
/**
 * Keeps the contract's nested keys and widens the leaves: `Primary.Main` is a `var(...)` string
 * type, so it becomes `string` and accepts '#2F5BD3', while `Primary` is an object and is mapped
 * again. A palette that lacks a role or a shade then fails to compile instead of leaving a
 * variable unset.
 */
type Values<T> = { [K in keyof T]: T[K] extends string ? string : Values<T[K]> };

/**
 * Light shades darken with interaction: Primary's Main is '#2F5BD3' at rest, '#2850BD' on hover
 * and '#2246A7' when active. Surface is the lightest neutral layer and Background the darkest,
 * with SurfaceVariant between them. The focus ring repeats Primary's Main as rgba, since 2F, 5B
 * and D3 are 47, 91 and 211, so the two have to change together. An edit here also reaches silver
 * wherever silver has no value of its own.
 */
const lightPalette: Values<Palette> = {
  Background: {
    Container: '#ECEEF1',
    ContainerHover: '#E2E5E9',
    ContainerActive: '#D8DCE1',
    ContainerLine: '#D0D4DA',
    OnContainer: '#1A1D22',
  },
  Surface: {
    Container: '#FFFFFF',
    ContainerHover: '#F4F5F7',
    ContainerActive: '#EAECEF',
    ContainerLine: '#E0E3E7',
    OnContainer: '#1A1D22',
  },
  SurfaceVariant: {
    Container: '#F3F4F6',
    ContainerHover: '#E9EBEE',
    ContainerActive: '#DFE2E6',
    ContainerLine: '#D5D9DE',
    OnContainer: '#1A1D22',
  },
  Primary: {
    Main: '#2F5BD3',
    MainHover: '#2850BD',
    MainActive: '#2246A7',
    MainLine: '#1D3D93',
    OnMain: '#FFFFFF',
    Container: '#E2E9FA',
    ContainerHover: '#D5DFF8',
    ContainerActive: '#C7D4F5',
    ContainerLine: '#B6C6F0',
    OnContainer: '#142E6B',
  },
  Secondary: {
    Main: '#3B4048',
    MainHover: '#33373E',
    MainActive: '#2B2F35',
    MainLine: '#24272C',
    OnMain: '#FFFFFF',
    Container: '#E4E6E9',
    ContainerHover: '#DADDE1',
    ContainerActive: '#D0D3D8',
    ContainerLine: '#C5C9CF',
    OnContainer: '#1A1D22',
  },
  Success: {
    Main: '#1E8049',
    MainHover: '#1A7140',
    MainActive: '#166337',
    MainLine: '#12552F',
    OnMain: '#FFFFFF',
    Container: '#DCF1E4',
    ContainerHover: '#CEEBD9',
    ContainerActive: '#BFE4CD',
    ContainerLine: '#AEDCC0',
    OnContainer: '#0D4324',
  },
  Warning: {
    Main: '#A86300',
    MainHover: '#955800',
    MainActive: '#824D00',
    MainLine: '#704200',
    OnMain: '#FFFFFF',
    Container: '#FAEDD6',
    ContainerHover: '#F7E4C4',
    ContainerActive: '#F3DAB1',
    ContainerLine: '#EECE9B',
    OnContainer: '#563300',
  },
  Critical: {
    Main: '#C4303B',
    MainHover: '#B02A34',
    MainActive: '#9C252E',
    MainLine: '#882028',
    OnMain: '#FFFFFF',
    Container: '#FAE1E3',
    ContainerHover: '#F7D3D6',
    ContainerActive: '#F3C4C8',
    ContainerLine: '#EEB3B8',
    OnContainer: '#67121A',
  },
  Other: {
    FocusRing: 'rgba(47, 91, 211, 0.55)',
    Shadow: 'rgba(16, 20, 28, 0.16)',
    Overlay: 'rgba(16, 20, 28, 0.5)',
  },
};

/**
 * Greyer neutral layers under the light accents. A spread copies one level only, so a role written
 * here replaces light's role whole: the three layers list all five shades, while Secondary spreads
 * light's role again to keep its Main shades and OnContainer. Primary and Other both come from
 * light, which keeps the focus ring matched to Primary.
 */
const silverPalette: Values<Palette> = {
  ...lightPalette,
  Background: {
    Container: '#DADDE2',
    ContainerHover: '#D0D4DA',
    ContainerActive: '#C6CAD1',
    ContainerLine: '#BCC1C9',
    OnContainer: '#16191E',
  },
  Surface: {
    Container: '#EEF0F3',
    ContainerHover: '#E4E7EB',
    ContainerActive: '#DADEE3',
    ContainerLine: '#D0D4DA',
    OnContainer: '#16191E',
  },
  SurfaceVariant: {
    Container: '#E4E7EB',
    ContainerHover: '#DADEE3',
    ContainerActive: '#D0D4DA',
    ContainerLine: '#C6CAD1',
    OnContainer: '#16191E',
  },
  Secondary: {
    ...lightPalette.Secondary,
    Container: '#D8DBE0',
    ContainerHover: '#CED2D8',
    ContainerActive: '#C4C9D0',
    ContainerLine: '#BAC0C8',
  },
};

/**
 * Runs the other way from light: shades get lighter with interaction, Surface going from '#1C1F24'
 * to '#23272D' to '#2A2F36', and the layers get lighter from Background through Surface to
 * SurfaceVariant. Main is a pale tint here, so OnMain is dark where light has white; text on Main
 * has to use OnMain to stay readable in both.
 */
const darkPalette: Values<Palette> = {
  Background: {
    Container: '#14161A',
    ContainerHover: '#1B1E23',
    ContainerActive: '#22262C',
    ContainerLine: '#2A2E35',
    OnContainer: '#E4E7EB',
  },
  Surface: {
    Container: '#1C1F24',
    ContainerHover: '#23272D',
    ContainerActive: '#2A2F36',
    ContainerLine: '#32373F',
    OnContainer: '#E4E7EB',
  },
  SurfaceVariant: {
    Container: '#252930',
    ContainerHover: '#2C3139',
    ContainerActive: '#343942',
    ContainerLine: '#3C424C',
    OnContainer: '#E4E7EB',
  },
  Primary: {
    Main: '#84A6FF',
    MainHover: '#95B2FF',
    MainActive: '#A6BFFF',
    MainLine: '#B7CBFF',
    OnMain: '#0C1A3F',
    Container: '#223053',
    ContainerHover: '#28385F',
    ContainerActive: '#2E406B',
    ContainerLine: '#354878',
    OnContainer: '#D6E1FF',
  },
  Secondary: {
    Main: '#D9DDE3',
    MainHover: '#E2E5EA',
    MainActive: '#EBEDF1',
    MainLine: '#F3F4F7',
    OnMain: '#1A1D22',
    Container: '#30353D',
    ContainerHover: '#373C45',
    ContainerActive: '#3F454E',
    ContainerLine: '#474D57',
    OnContainer: '#E4E7EB',
  },
  Success: {
    Main: '#6FD39A',
    MainHover: '#81D9A7',
    MainActive: '#93DFB4',
    MainLine: '#A5E5C1',
    OnMain: '#06311A',
    Container: '#173A27',
    ContainerHover: '#1B432D',
    ContainerActive: '#1F4C33',
    ContainerLine: '#245639',
    OnContainer: '#C9F0D9',
  },
  Warning: {
    Main: '#F0B960',
    MainHover: '#F2C274',
    MainActive: '#F4CB88',
    MainLine: '#F6D49C',
    OnMain: '#3A2500',
    Container: '#433218',
    ContainerHover: '#4C391B',
    ContainerActive: '#55401F',
    ContainerLine: '#5F4722',
    OnContainer: '#FBE6C3',
  },
  Critical: {
    Main: '#F2838B',
    MainHover: '#F49399',
    MainActive: '#F6A3A8',
    MainLine: '#F8B3B7',
    OnMain: '#43080D',
    Container: '#4A1D22',
    ContainerHover: '#542127',
    ContainerActive: '#5E252C',
    ContainerLine: '#692A31',
    OnContainer: '#FBD5D8',
  },
  Other: {
    FocusRing: 'rgba(132, 166, 255, 0.6)',
    Shadow: 'rgba(0, 0, 0, 0.4)',
    Overlay: 'rgba(0, 0, 0, 0.6)',
  },
};

/**
 * Warm neutrals and a yellow Primary on top of dark. Success, Warning and Critical are dark's own,
 * so a change to them shows up here too. Other is replaced because the focus ring follows the new
 * Primary: EB, C4 and 6A are 235, 196 and 106.
 */
const butterPalette: Values<Palette> = {
  ...darkPalette,
  Background: {
    Container: '#1A1712',
    ContainerHover: '#221E18',
    ContainerActive: '#2A251E',
    ContainerLine: '#322C24',
    OnContainer: '#F1E9DA',
  },
  Surface: {
    Container: '#221E18',
    ContainerHover: '#2A251E',
    ContainerActive: '#322C24',
    ContainerLine: '#3A342A',
    OnContainer: '#F1E9DA',
  },
  SurfaceVariant: {
    Container: '#2C271F',
    ContainerHover: '#342E25',
    ContainerActive: '#3C352B',
    ContainerLine: '#453D31',
    OnContainer: '#F1E9DA',
  },
  Primary: {
    Main: '#EBC46A',
    MainHover: '#EECC7E',
    MainActive: '#F1D492',
    MainLine: '#F4DCA6',
    OnMain: '#2B1F04',
    Container: '#3D3220',
    ContainerHover: '#463A25',
    ContainerActive: '#4F412A',
    ContainerLine: '#59492F',
    OnContainer: '#F7E6BC',
  },
  Secondary: {
    Main: '#E6DCCB',
    MainHover: '#ECE3D5',
    MainActive: '#F1EADF',
    MainLine: '#F6F1E9',
    OnMain: '#221E18',
    Container: '#39322A',
    ContainerHover: '#413930',
    ContainerActive: '#494036',
    ContainerLine: '#52483D',
    OnContainer: '#F1E9DA',
  },
  Other: {
    FocusRing: 'rgba(235, 196, 106, 0.6)',
    Shadow: 'rgba(0, 0, 0, 0.45)',
    Overlay: 'rgba(0, 0, 0, 0.6)',
  },
};

/** The default colour token set: the light palette. */
export const lightTheme = createTheme(color, lightPalette, 'light');
/**
 * Each theme class sets every colour variable, spread values included, so silver doesn't need
 * light beside it. Two of these classes on one element have equal specificity and the later rule
 * in the stylesheet wins, so the old class must come off when another goes on.
 */
export const silverTheme = createTheme(color, silverPalette, 'silver');
export const darkTheme = createTheme(color, darkPalette, 'dark');
export const butterTheme = createTheme(color, butterPalette, 'butter');

/**
 * A contract apart from `color`, so that a weight class combines with whichever palette class is
 * in use and four palettes need only two sets of weights.
 */
export const fontWeight = createThemeContract({
  W100: null,
  W200: null,
  W300: null,
  W400: null,
  W500: null,
  W600: null,
  W700: null,
  W800: null,
  W900: null,
});

// The same weights in both kinds today; kept per kind so that a dark palette can thin its
// text later (light text on dark grounds reads heavier) without touching the components.
const weights = {
  W100: '100',
  W200: '200',
  W300: '300',
  W400: '400',
  W500: '500',
  W600: '600',
  W700: '700',
  W800: '800',
  W900: '900',
};
/**
 * Both kinds are given the same object, so an edit to `weights` changes them together; a
 * difference between them takes a second object.
 */
export const lightKind = createTheme(fontWeight, weights, 'light-kind');
export const darkKind = createTheme(fontWeight, weights, 'dark-kind');

/** Colours of highlighted code, switched with the theme's kind. */
export const codeColor = createThemeContract({
  Text: null,
  Comment: null,
  Keyword: null,
  String: null,
  Number: null,
  Function: null,
  Tag: null,
  Attribute: null,
  Operator: null,
});

/**
 * Fixed values with no link to the palettes: a change to `lightPalette` leaves highlighted code as
 * it is.
 */
export const codeLight = createTheme(
  codeColor,
  {
    Text: '#24292F',
    Comment: '#6A737D',
    Keyword: '#C1275B',
    String: '#1F7A3A',
    Number: '#9A4B00',
    Function: '#6F42C1',
    Tag: '#1B5FC1',
    Attribute: '#8A5A00',
    Operator: '#4B5563',
  },
  'code-light',
);

/**
 * Lighter shades for dark grounds. createTheme checks the object against the contract, so a leaf
 * added to `codeColor` fails to compile until this set and `codeLight` both have it.
 */
export const codeDark = createTheme(
  codeColor,
  {
    Text: '#E1E4E8',
    Comment: '#8B949E',
    Keyword: '#FF7AA2',
    String: '#8BE0A4',
    Number: '#F7B267',
    Function: '#C4A7FF',
    Tag: '#79B8FF',
    Attribute: '#F0CF7A',
    Operator: '#B0B8C3',
  },
  'code-dark',
);

/** The kit's base class: always on the page's body. */
export const kitBase = style({
  margin: 0,
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
  fontFamily: "InterVariable, var(--font-emoji, Twemoji_DISABLED), system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  fontSize: config.fontSize.T400,
  lineHeight: config.lineHeight.T400,
  fontWeight: fontWeight.W400,
  // The text font's contextual alternates turn "2x9" into "2×9" and "->" into an arrow; user IDs,
  // addresses and code must show the characters that were typed.
  fontFeatureSettings: "'calt' 0",
  WebkitFontSmoothing: 'antialiased',
});
