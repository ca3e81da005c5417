import { Button, Spinner, Text } from '../../kit';

/** A room form's Save (a submit button, with a spinner while saving) and Cancel. */
export function SaveCancelButtons({ disabled, saving = false, onCancel }: { disabled: boolean; saving?: boolean; onCancel: () => void }) {
  return (
    <>
      <Button type="submit" size="300" variant="Success" radii="300" disabled={disabled} before={saving ? <Spinner size="50" inherit /> : undefined}>
        <Text as="span" size="T300">
          Save
        </Text>
      </Button>
      <Button type="button" size="300" variant="Secondary" fill="Soft" radii="300" onClick={onCancel}>
        <Text as="span" size="T300">
          Cancel
        </Text>
      </Button>
    </>
  );
}
