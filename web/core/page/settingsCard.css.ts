import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

/** The inner spacing of every card of a settings page; colours and corners come from the card. */
export const settingsCardStyle = style({ padding: config.space.S300 });
