/*
 * Builds the general settings page from cards whose controls read and write one key each of the
 * shared settings atom. Plain booleans go through one switch component and lists of choices
 * through ChoiceMenu, so both take effect at once. Page zoom and the custom date format instead
 * keep a local text draft and store it only on Enter or submit. Theme choice has two paths: one
 * fixed theme, or a light and a dark one used when the system theme is followed. Several controls
 * are exported so that they can be used outside this page.
 */
import { useEffect, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Info, X } from 'lucide-react';
import { Button, Icon, IconButton, Input, PopOut, Switch, TAKES_ESCAPE, Text } from '../kit';
import { SettingTile } from '../core/components/SettingTile';
import { settingsAtom, type Settings } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { formatDate } from '../core/text/time';
import { DarkTheme, LightTheme, ThemeKind, type Theme } from '../core/theme/themes';
import { useSystemThemeKind } from '../core/theme/useSystemThemeKind';
import { useThemeNames, useThemes } from '../core/theme/useThemes';
import { modifierText } from '../core/utils/shortcuts';
import { ChoiceMenu } from './ChoiceMenu';
import {
  CUSTOM_DATE_FORMAT_MAX_LENGTH,
  DATE_FORMAT_TOKENS,
  PAGE_ZOOM_MAX,
  PAGE_ZOOM_MIN,
  parsePageZoom,
  useDateFormatItems,
  useMessageLayoutItems,
  useMessageSpacingItems,
} from './generalOptions';
import { NoiseSuppressionSettings } from './NoiseSuppressionSettings';
import { SettingsCard, SettingsPage, SettingsSection } from './SettingsPageFrame';
import * as css from './settings.css';

/**
 * Maps each settings key to itself if its value is a boolean and to never otherwise, then takes
 * the union. A switch given the key of a string or number setting therefore fails to compile. The
 * -? keeps undefined out of the union.
 */
type BooleanKey = { [K in keyof Settings]-?: Settings[K] extends boolean ? K : never }[keyof Settings];

/**
 * With invert, the switch shows the opposite of the stored value and flips it back on writing. For
 * mediaAutoLoad, a stored true shows "Disable Media Auto Load" as off, and turning it on stores
 * false.
 */
function SettingSwitch({ settingKey, label, invert = false }: { settingKey: BooleanKey; label: string; invert?: boolean }) {
  const [value, setValue] = useSetting(settingsAtom, settingKey);
  return <Switch aria-label={label} checked={invert ? !value : value} onCheckedChange={(checked) => setValue(invert ? !checked : checked)} />;
}

function SwitchCard({ settingKey, title, description, invert }: { settingKey: BooleanKey; title: string; description?: string; invert?: boolean }) {
  return (
    <SettingsCard>
      <SettingTile title={title} description={description} after={<SettingSwitch settingKey={settingKey} label={title} invert={invert} />} />
    </SettingsCard>
  );
}

/**
 * Offers the given themes by name, with the id standing in where no name is known. It does not
 * touch the settings, so each caller decides which key a pick is written to.
 */
export function ThemeSelector({
  themeNames,
  themes,
  selected,
  onSelect,
  label,
  buttonProps,
  disabled,
}: {
  themeNames: Readonly<Record<string, string>>;
  themes: readonly Theme[];
  selected: Theme;
  onSelect: (theme: Theme) => void;
  label: string;
  /**
   * ChoiceMenu is generic, but the type of buttonProps does not depend on its parameter, so it can
   * be taken from the signature directly.
   */
  buttonProps?: Parameters<typeof ChoiceMenu>[0]['buttonProps'];
  disabled?: boolean;
}) {
  return (
    <ChoiceMenu
      aria-label={label}
      label={themeNames[selected.id] ?? selected.id}
      options={themes.map((theme) => ({ value: theme.id, name: themeNames[theme.id] ?? theme.id }))}
      value={selected.id}
      onChange={(id) => {
        // The menu works with ids, which compare reliably with ===, so the pick is turned back
        // into its theme here. An id that is not in the list is ignored.
        const theme = themes.find((candidate) => candidate.id === id);
        if (theme) onSelect(theme);
      }}
      buttonProps={buttonProps}
      disabled={disabled}
    />
  );
}

/**
 * Picks the fixed theme. The caller disables it while the system theme is followed, but the stored
 * id stays and applies again afterwards.
 */
export function ThemeSelectButton({ disabled }: { disabled: boolean }) {
  const themes = useThemes();
  const themeNames = useThemeNames();
  const [themeId, setThemeId] = useSetting(settingsAtom, 'themeId');
  // A stored id that matches no theme shows as LightTheme; the setting itself is not rewritten
  // until the user picks.
  const selected = themes.find((theme) => theme.id === themeId) ?? LightTheme;
  return <ThemeSelector label="Theme" themeNames={themeNames} themes={themes} selected={selected} onSelect={(theme) => setThemeId(theme.id)} disabled={disabled} />;
}

/**
 * Stores one theme for each system kind. Both can be changed at any time, whichever kind the
 * system reports now.
 */
export function SystemThemePreferences() {
  const themes = useThemes();
  const themeNames = useThemeNames();
  const systemKind = useSystemThemeKind();
  const [lightThemeId, setLightThemeId] = useSetting(settingsAtom, 'lightThemeId');
  const [darkThemeId, setDarkThemeId] = useSetting(settingsAtom, 'darkThemeId');
  // Each menu gets only the themes of its own kind, and the lookups below search the same filtered
  // list. A dark id stored under lightThemeId is thus not found and shows as LightTheme.
  const lightThemes = themes.filter((theme) => theme.kind === ThemeKind.Light);
  const darkThemes = themes.filter((theme) => theme.kind === ThemeKind.Dark);
  // Highlights the menu whose kind the system uses now, so the user sees which of the two picks is
  // in effect.
  const pill = (kind: ThemeKind) =>
    systemKind === kind
      ? ({ variant: 'Primary', fill: 'Soft', radii: 'Pill', outlined: true } as const)
      : ({ variant: 'Secondary', fill: 'Soft', radii: 'Pill' } as const);
  return (
    <div className={css.row}>
      <div className={css.row}>
        <Text size="T300">Light Theme:</Text>
        <ThemeSelector
          label="Light Theme"
          themeNames={themeNames}
          themes={lightThemes}
          selected={lightThemes.find((theme) => theme.id === lightThemeId) ?? LightTheme}
          onSelect={(theme) => setLightThemeId(theme.id)}
          buttonProps={pill(ThemeKind.Light)}
        />
      </div>
      <div className={css.row}>
        <Text size="T300">Dark Theme:</Text>
        <ThemeSelector
          label="Dark Theme"
          themeNames={themeNames}
          themes={darkThemes}
          selected={darkThemes.find((theme) => theme.id === darkThemeId) ?? DarkTheme}
          onSelect={(theme) => setDarkThemeId(theme.id)}
          buttonProps={pill(ThemeKind.Dark)}
        />
      </div>
    </div>
  );
}

/**
 * Typing changes only the draft, so half-typed numbers never reach the setting. Enter stores the
 * draft and Escape drops it; leaving the field does neither.
 */
export function PageZoomInput() {
  const [pageZoom, setPageZoom] = useSetting(settingsAtom, 'pageZoom');
  // The draft is text and not a number, so that the field can be empty or incomplete while the
  // user types.
  const [text, setText] = useState(String(pageZoom));
  // Marks a draft that Enter would store as something new. With 100 stored, "100" is not marked
  // because the number is the same, and neither is text that parsePageZoom rejects.
  const changed = parsePageZoom(text) !== undefined && Number.parseInt(text, 10) !== pageZoom;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      // Escape restores the field; it must not close the window around the page too.
      event.stopPropagation();
      event.preventDefault();
      setText(String(pageZoom));
      return;
    }
    if (event.key !== 'Enter') return;
    const zoom = parsePageZoom(text);
    // A rejected draft stays in the field for the user to correct, and the stored zoom is kept.
    if (zoom === undefined) return;
    setPageZoom(zoom);
    // Writes the accepted number back, so the field shows exactly what was stored and not the
    // spelling that was typed.
    setText(String(zoom));
  };
  return (
    <div className={css.row}>
      <Input
        aria-label="Page Zoom"
        {...TAKES_ESCAPE}
        type="number"
        min={PAGE_ZOOM_MIN}
        max={PAGE_ZOOM_MAX}
        size="300"
        variant={changed ? 'Background' : 'SurfaceVariant'}
        outlined={changed}
        fieldClassName={css.zoomInput}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <Text size="T300">%</Text>
    </div>
  );
}

/**
 * Fills the slot at the end of the format field: a reset button while the draft differs from the
 * stored format, and otherwise a button that opens the list of tokens.
 */
function DateFormatHelp({ hasChanges, handleReset }: { hasChanges: boolean; handleReset: () => void }) {
  // Must come before the early return, since hasChanges switches between renders and the hooks
  // have to run in the same order.
  const [open, setOpen] = useState(false);
  if (hasChanges) {
    return (
      <IconButton aria-label="Reset" tabIndex={-1} size="300" onClick={handleReset}>
        <Icon src={X} size="100" />
      </IconButton>
    );
  }
  return (
    <PopOut
      open={open}
      onOpenChange={setOpen}
      side="Top"
      align="End"
      anchor={
        <IconButton aria-label="Formatting" tabIndex={-1} size="300" aria-pressed={open} onClick={() => setOpen(!open)}>
          <Icon src={Info} size="100" />
        </IconButton>
      }
      content={
      <div className={css.dialog}>
        <Text as="h4" size="H5">
          Formatting
        </Text>
        {DATE_FORMAT_TOKENS.map(({ group, tokens }) => (
          <div key={group}>
            <Text size="T300" strong>
              {group}
            </Text>
            {tokens.map(([token, meaning]) => (
              <Text key={token} size="T200">
                {token}: <Text as="span" size="T200" priority="300">{meaning}</Text>
              </Text>
            ))}
          </div>
        ))}
      </div>
      }
    />
  );
}

/**
 * Edits a draft of the format and hands it to onChange on submit only. Once the parent passes the
 * saved format back as value, draft and value match, so Save is disabled and the reset button
 * gives way to the help.
 */
function CustomDateFormatForm({ value, onChange }: { value: string; onChange: (format: string) => void }) {
  const [text, setText] = useState(value);
  // useState takes value only on the first render, so a format changed elsewhere has to be copied
  // into the draft. This also discards any unsaved edit.
  useEffect(() => setText(value), [value]);
  const hasChanges = text !== value;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // An empty format is never stored, because the empty string is what stands for "Custom" in the
    // choice above the form.
    if (text) onChange(text);
  };
  return (
    <form className={css.form} onSubmit={submit}>
      <Input
        name="customDateFormatInput"
        aria-label="Custom date format"
        required
        maxLength={CUSTOM_DATE_FORMAT_MAX_LENGTH}
        autoComplete="off"
        size="300"
        variant="Background"
        fieldClassName={css.grow}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        after={<DateFormatHelp hasChanges={hasChanges} handleReset={() => setText(value)} />}
      />
      <Button type="submit" size="300" variant={hasChanges ? 'Success' : 'Secondary'} fill={hasChanges ? 'Solid' : 'Soft'} disabled={!hasChanges}>
        Save
      </Button>
    </form>
  );
}

/**
 * Offers preset formats and a custom one. With "DD/MM/YYYY" stored, picking Custom sets the choice
 * to '' and leaves the setting alone, so the form opens with "DD/MM/YYYY" as its draft. Saving
 * "YYYY" there changes the setting, while the choice stays '' and the form stays open.
 */
export function DateFormatSetting() {
  const [dateFormat, setDateFormat] = useSetting(settingsAtom, 'dateFormatString');
  // Taken from the stored format only when the page opens: "Custom" is a choice, not a value.
  const [choice, setChoice] = useState(dateFormat);
  const items = useDateFormatItems();
  // One timestamp serves every label in a render, so the options show the same day in different
  // formats.
  const today = Date.now();
  // Presets are labelled with today's date in their format, and the empty format, which has no
  // date to show, with its name.
  const render = (format: string) => (format ? formatDate(today, format) : 'Custom');
  const custom = choice === '';
  return (
    <>
      <SettingTile
        title="Date Format"
        description={custom ? formatDate(today, dateFormat) : undefined}
        after={
          <ChoiceMenu
            aria-label="Date Format"
            label={render(choice)}
            options={items.map((item) => ({ value: item.format, name: render(item.format) }))}
            value={choice}
            onChange={(format) => {
              setChoice(format);
              // The empty choice only opens the form; writing it would wipe the format the form
              // starts from.
              if (format) setDateFormat(format);
            }}
          />
        }
      />
      {custom && <CustomDateFormatForm value={dateFormat} onChange={setDateFormat} />}
    </>
  );
}

function AppearanceSection() {
  // Read here as well as in the switch below, because it decides two things: whether the light and
  // dark menus appear, and whether the fixed theme button is disabled.
  const [useSystemTheme] = useSetting(settingsAtom, 'useSystemTheme');
  return (
    <SettingsSection label="Appearance">
      <SettingsCard>
        <SettingTile
          title="System Theme"
          description="Choose between light and dark theme based on system preference."
          after={<SettingSwitch settingKey="useSystemTheme" label="System Theme" />}
        />
        {useSystemTheme && <SystemThemePreferences />}
      </SettingsCard>
      <SettingsCard>
        <SettingTile title="Theme" description="Theme to use when system theme is not enabled." after={<ThemeSelectButton disabled={useSystemTheme} />} />
      </SettingsCard>
      <SwitchCard settingKey="monochromeMode" title="Monochrome Mode" />
      <SwitchCard settingKey="twitterEmoji" title="Twitter Emoji" />
      <SettingsCard>
        <SettingTile title="Page Zoom" after={<PageZoomInput />} />
      </SettingsCard>
    </SettingsSection>
  );
}

function DateTimeSection() {
  return (
    <SettingsSection label="Date & Time">
      <SwitchCard settingKey="hour24Clock" title="24-Hour Time Format" />
      <SettingsCard>
        <DateFormatSetting />
      </SettingsCard>
    </SettingsSection>
  );
}

function EditorSection() {
  return (
    <SettingsSection label="Editor">
      <SwitchCard
        settingKey="enterForNewline"
        title="ENTER for Newline"
        description={`Use ${modifierText()} + ENTER to send message and ENTER for newline.`}
      />
      <SwitchCard settingKey="isMarkdown" title="Markdown Formatting" />
      <SwitchCard
        settingKey="hideActivity"
        title="Hide Typing & Read Receipts"
        description="Turn off both typing status and read receipts to keep your activity private."
      />
    </SettingsSection>
  );
}

/**
 * Shows the stored layout by its name, or as the raw value if no item matches, so the button is
 * never blank. A pick is stored directly, without a separate save.
 */
export function MessageLayoutMenu() {
  const [layout, setLayout] = useSetting(settingsAtom, 'messageLayout');
  const items = useMessageLayoutItems();
  return (
    <ChoiceMenu
      aria-label="Message Layout"
      label={items.find((item) => item.layout === layout)?.name ?? String(layout)}
      options={items.map((item) => ({ value: item.layout, name: item.name }))}
      value={layout}
      onChange={setLayout}
    />
  );
}

export function MessageSpacingMenu() {
  const [spacing, setSpacing] = useSetting(settingsAtom, 'messageSpacing');
  const items = useMessageSpacingItems();
  return (
    <ChoiceMenu
      aria-label="Message Spacing"
      label={items.find((item) => item.spacing === spacing)?.name ?? String(spacing)}
      options={items.map((item) => ({ value: item.spacing, name: item.name }))}
      value={spacing}
      onChange={setSpacing}
    />
  );
}

/**
 * The media switch is the one inverted here: its title says "Disable" while the setting says
 * whether media loads.
 */
function MessagesSection() {
  return (
    <SettingsSection label="Messages">
      <SettingsCard>
        <SettingTile title="Message Layout" after={<MessageLayoutMenu />} />
      </SettingsCard>
      <SettingsCard>
        <SettingTile title="Message Spacing" after={<MessageSpacingMenu />} />
      </SettingsCard>
      <SwitchCard settingKey="legacyUsernameColor" title="Legacy Username Color" />
      <SwitchCard settingKey="hideMembershipEvents" title="Hide Membership Change" />
      <SwitchCard settingKey="hideNickAvatarEvents" title="Hide Profile Change" />
      <SwitchCard settingKey="mediaAutoLoad" title="Disable Media Auto Load" invert />
      <SwitchCard settingKey="urlPreview" title="Url Preview" />
      <SwitchCard settingKey="encUrlPreview" title="Url Preview in Encrypted Room" />
      <SwitchCard settingKey="showHiddenEvents" title="Show Hidden Events" />
    </SettingsSection>
  );
}

export function GeneralSettingsPage({ requestClose }: { requestClose: () => void }) {
  return (
    <SettingsPage title="General" requestClose={requestClose}>
      <NoiseSuppressionSettings />
      <AppearanceSection />
      <DateTimeSection />
      <EditorSection />
      <MessagesSection />
    </SettingsPage>
  );
}
