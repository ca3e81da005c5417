import { Text } from '../../kit';
import { PageNav, PageNavContent, PageNavHeader } from './Page';

/** The nav column of a section whose navigation is not in this build yet: it names the section. */
export function NavPlaceholder({ section }: { section: string }) {
  return (
    <PageNav>
      <PageNavHeader>
        <Text as="h2" size="H5" truncate>
          {section}
        </Text>
      </PageNavHeader>
      <PageNavContent />
    </PageNav>
  );
}
