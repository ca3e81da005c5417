export { settingsCardStyle } from './settings.css';
export { SettingsCard, SettingsPage, SettingsSection } from '../core/page/SettingsPage';
