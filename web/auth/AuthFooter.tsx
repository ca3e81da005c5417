import { Text } from '../kit';
import * as css from './AuthLayout.css';

/** The product's addresses; settings of the build (VITE_PRODUCT_URL, VITE_SOURCE_URL). */
const PRODUCT_URL: string = import.meta.env.VITE_PRODUCT_URL ?? 'https://orvanta.cc';
const SOURCE_URL: string = import.meta.env.VITE_SOURCE_URL ?? 'https://github.com/orvanta/fenn-desktop';
const MATRIX_URL = 'https://matrix.org';

/** The release this footer names; fixed text, not read from the running build. */
const RELEASE_LABEL = 'v1.0.0';

export function AuthFooter() {
  const links: Array<[string, string]> = [
    ['Орванта', PRODUCT_URL],
    [RELEASE_LABEL, `${SOURCE_URL}/releases`],
    ['Исходный код', SOURCE_URL],
    ['Powered by Matrix', MATRIX_URL],
  ];
  return (
    <footer className={css.footer}>
      {links.map(([label, href]) => (
        <Text key={label} as="span" size="T300">
          <a className={css.footerLink} href={href} target="_blank" rel="noreferrer noopener">
            {label}
          </a>
        </Text>
      ))}
    </footer>
  );
}
