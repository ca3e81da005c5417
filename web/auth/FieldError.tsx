/*
 * Pairs a warning icon with the message, in an alert role so that screen readers announce it on
 * appearing.
 */
import { TriangleAlert } from 'lucide-react';
import { Icon, Text } from '../kit';
import * as css from './auth.css';

/** An error line under a field. */
export function FieldError({ message }: { message: string }) {
  return (
    <div className={css.fieldError} role="alert">
      <Icon src={TriangleAlert} size="50" filled />
      <Text as="span" size="T200" strong>
        {message}
      </Text>
    </div>
  );
}
