/*
 * Turns one message body into React nodes and memoises them, so that an unrelated render does not
 * sanitise and parse again.
 */
import { useMemo } from 'react';
import parse, { type HTMLReactParserOptions } from 'html-react-parser';
import type { Opts } from 'linkifyjs';
import { sanitizeCustomHtml } from '../../core/html/sanitize';
import { renderBodyText } from './htmlParserOptions';

/**
 * The regex and both option objects are compared by identity; a caller that rebuilds them on each
 * render defeats the memo.
 */
export type RenderBodyProps = {
  body: string;
  customBody?: string;
  highlightRegex?: RegExp;
  htmlParserOptions: HTMLReactParserOptions;
  linkifyOpts: Opts;
};

/** A custom HTML body, sanitised and parsed; else the plain body with links and scaled emoji. */
export function RenderBody({ body, customBody, highlightRegex, htmlParserOptions, linkifyOpts }: RenderBodyProps) {
  return useMemo(
    () =>
      customBody ? (
        <>{parse(sanitizeCustomHtml(customBody), htmlParserOptions)}</>
      ) : (
        renderBodyText(body, linkifyOpts, highlightRegex)
      ),
    [body, customBody, highlightRegex, htmlParserOptions, linkifyOpts],
  );
}
