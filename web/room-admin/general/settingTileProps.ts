/*
 * The props shared by tiles that edit one room's settings.
 */
import type { Room } from 'matrix-js-sdk';
import type { PermissionChecker } from '../../core/power/powerLevels';

export type TileProps = { room: Room; permissions: PermissionChecker; userId: string };
