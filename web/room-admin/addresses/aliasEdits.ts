/** The content of a room's canonical alias event: its main address and the other published ones. */
export type CanonicalAliasContent = { alias?: string; alt_aliases?: string[] };

function readContent(content: Record<string, unknown> | undefined): { alias?: string; alt: string[] } {
  const alias = typeof content?.alias === 'string' && content.alias ? content.alias : undefined;
  const alt = Array.isArray(content?.alt_aliases) ? content.alt_aliases.filter((entry): entry is string => typeof entry === 'string') : [];
  return { alias, alt };
}

/**
 * Makes `address` the main address, or unsets the main address when there is none. The old
 * main address stays published as an alternative, so nothing drops out of the list.
 */
export function setMainAliasContent(content: Record<string, unknown> | undefined, address: string | undefined): CanonicalAliasContent {
  const { alias, alt } = readContent(content);
  const altAliases = [...(alias !== undefined && alias !== address ? [alias] : []), ...alt.filter((entry) => entry !== address)];
  return address !== undefined ? { alias: address, alt_aliases: altAliases } : { alt_aliases: altAliases };
}

/** Adds the addresses that are not yet alternatives to the end of the list, in the order given. */
export function publishAliasesContent(content: Record<string, unknown> | undefined, addresses: string[]): CanonicalAliasContent {
  const { alias, alt } = readContent(content);
  const altAliases = [...alt];
  for (const address of addresses) if (!altAliases.includes(address)) altAliases.push(address);
  return alias !== undefined ? { alias, alt_aliases: altAliases } : { alt_aliases: altAliases };
}

/** Takes the addresses out of the alternatives; the main address stays main even when it is among them. */
export function unpublishAliasesContent(content: Record<string, unknown> | undefined, addresses: string[]): CanonicalAliasContent {
  const { alias, alt } = readContent(content);
  const altAliases = alt.filter((entry) => !addresses.includes(entry));
  return alias !== undefined ? { alias, alt_aliases: altAliases } : { alt_aliases: altAliases };
}

/** A local address of the own homeserver: "#", the local part, ":" and the server. */
export const makeLocalAlias = (localPart: string, server: string): string => `#${localPart}:${server}`;
