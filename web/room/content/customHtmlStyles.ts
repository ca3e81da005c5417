// The classes of message bodies under one name, for the composer's drawing of its document.
import * as customHtmlStyles from './customHtml.css';

export { customHtmlStyles };
