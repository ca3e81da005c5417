export { SettingsPage, SettingsSection } from '../../core/page/SettingsPage';
