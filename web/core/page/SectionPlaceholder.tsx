import { Text } from '../../kit';
import { Page, PageContent, PageHeader, PageHeroEmpty } from './Page';

/** The page of a section whose screens are not in this build yet: it names the section. */
export function SectionPlaceholder({ section }: { section: string }) {
  return (
    <Page>
      <PageHeader>
        <Text as="h2" size="H4" truncate>
          {section}
        </Text>
      </PageHeader>
      <PageContent>
        <PageHeroEmpty>
          <Text size="H3">{section}</Text>
        </PageHeroEmpty>
      </PageContent>
    </Page>
  );
}
