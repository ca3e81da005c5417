export { SettingsCard, SettingsPage, SettingsSection } from '../../core/page/SettingsPage';
