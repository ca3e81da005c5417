import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const topicViewer = style({ display: 'flex', flexDirection: 'column', maxHeight: '80vh' });
export const topicViewerHeader = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: config.space.S200,
  padding: `${config.space.S300} ${config.space.S300} ${config.space.S200} ${config.space.S400}`,
});
export const topicViewerBody = style({ padding: `0 ${config.space.S400} ${config.space.S400}` });
export const topicViewerText = style({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
