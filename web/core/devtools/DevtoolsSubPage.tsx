import type { ReactNode } from 'react';
import { ArrowLeft, X } from 'lucide-react';
import { Button, Icon, IconButton, Scroll } from '../../kit';
import { Page, PageContent, PageHeader } from '../page/Page';
import * as css from './devtools.css';

/** A sub-page of the developer tools: back to them, or close the whole dialog. */
export function DevtoolsSubPage({ requestClose, children }: { requestClose: () => void; children: ReactNode }) {
  return (
    <Page>
      <PageHeader outlined={false}>
        <Button size="300" variant="Surface" fill="None" before={<Icon src={ArrowLeft} size="100" />} onClick={requestClose}>
          Developer Tools
        </Button>
        <span className={css.grow} />
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <Scroll visibility="Hover" className={css.pageScroll}>
        <PageContent>{children}</PageContent>
      </Scroll>
    </Page>
  );
}
