/*
 * Wraps the kit's Input with a button that switches its type between password and text. The
 * caller's props are spread first, so a type given by the caller is overridden, and the caller's
 * own after content is kept in front of the toggle.
 */
import { useState } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { Icon, IconButton, Input, type InputProps } from '../../kit';

/** A field for secrets: hidden until its toggle shows the text. */
export function PasswordInput({ variant = 'Background', size = '500', outlined = true, after, ...props }: InputProps) {
  // Local to each mount, so a field that is mounted again starts hidden.
  const [visible, setVisible] = useState(false);
  return (
    <Input
      {...props}
      variant={variant}
      size={size}
      outlined={outlined}
      type={visible ? 'text' : 'password'}
      after={
        <>
          {after}
          <IconButton
            type="button"
            size="300"
            radii="300"
            variant={visible ? 'Warning' : variant}
            fill={visible ? 'Soft' : 'None'}
            aria-label={visible ? 'Hide password' : 'Show password'}
            aria-pressed={visible}
            onClick={() => setVisible((shown) => !shown)}
          >
            <Icon src={visible ? Eye : EyeOff} size="100" />
          </IconButton>
        </>
      }
    />
  );
}
