/*
 * Draws a static welcome page: a centred hero with the logo, a title, a version link and a link to
 * the source code. The version and both addresses come from the product config, so a release needs
 * no change here.
 */
import { Code } from 'lucide-react';
import { Icon, buttonClassName, cx } from '../kit';
import { Page, PageContent, PageContentCenter, PageHeroSection } from '../core/page/Page';
import { PageHero } from '../core/page/PageHero';
import { CLIENT_VERSION, RELEASES_URL, SOURCE_URL } from '../core/config/product';
import * as css from './WelcomePage.css';

/** The root page of Home and Direct on wide screens. */
export function WelcomePage() {
  // The image's width and height match css.logo, which reserves its place before it loads. Both
  // links open a new tab, and their rel keeps that page from getting a window handle or a
  // referrer. The source link is an anchor that borrows the button's classes, so it still behaves
  // as a link.
  return (
    <Page>
      <PageContent className={css.content}>
        <PageContentCenter>
          <PageHeroSection>
            <PageHero
              icon={<img className={css.logo} src="/favicon.svg" alt="Orvanta Fenn Web" width={70} height={70} />}
              title="Welcome to Orvanta Fenn Web"
              subTitle={
                <>
                  Матрикс-клиент для сообщества Орванта.{' '}
                  <a className={css.link} href={RELEASES_URL} target="_blank" rel="noreferrer noopener">
                    {`v${CLIENT_VERSION}`}
                  </a>
                </>
              }
            >
              <div className={css.actions}>
                <a
                  className={cx(buttonClassName({ variant: 'Secondary', fill: 'Soft', size: '400' }), css.sourceLink)}
                  href={SOURCE_URL}
                  target="_blank"
                  rel="noreferrer noopener"
                >
                  <Icon src={Code} size="100" />
                  Исходный код
                </a>
              </div>
            </PageHero>
          </PageHeroSection>
        </PageContentCenter>
      </PageContent>
    </Page>
  );
}
