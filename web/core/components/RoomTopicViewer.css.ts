/*
 * Caps the viewer at 80vh, and keeps the topic's own line breaks while letting long links wrap.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const topicViewer = style({ display: 'flex', flexDirection: 'column', maxHeight: '80vh' });
export const topicViewerBody = style({ padding: `${config.space.S200} ${config.space.S400} ${config.space.S400}` });
export const topicViewerText = style({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
