import { IonIcon } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { IonInput } from './ion-input';
import { checkmark } from 'ionicons/icons';
import { useId, type Ref } from 'react';
import { maxNameLength, showsNameError } from './name-rule';
import './name-page.css';

export interface NamePageProps {
  /** The heading above the field, such as "Routine Name" or "Task Name"; also the field's name. */
  title: string;
  /** The hint inside the empty field, such as "ex. Gym". */
  hint: string;
  /** The field's text. */
  value: string;
  /** Called with the new text on every change (the editor's `validateName`). */
  onChange: (text: string) => void;
  /** Shows the check mark at the field's end. */
  isValid: boolean;
  /** Runs when the keyboard's enter key is pressed (the editor passes Next while it is enabled). */
  onSubmit?: () => void;
  /** The field, so that the sheet can give it the keyboard focus once it is shown. */
  inputRef?: Ref<HTMLIonInputElement>;
}

/**
 * The first page of both editor sheets: a titled name field of at most 20 characters with a
 * counter, "Invalid Name" under it while a typed name is not valid (too short, or a text the box
 * files cannot hold), and a check mark while the name is valid.
 */
export function NamePage({ title, hint, value, onChange, isValid, onSubmit, inputRef }: NamePageProps) {
  const titleId = useId();
  const invalid = showsNameError(value);
  const { t } = useLingui();
  return (
    <section className="name-page" aria-labelledby={titleId}>
      <h2 id={titleId} className="editor-page-title">
        {title}
      </h2>
      <IonInput
        ref={inputRef}
        className={`name-page-input${invalid ? ' ion-invalid ion-touched' : ''}`}
        aria-label={title}
        fill="outline"
        placeholder={hint}
        value={value}
        maxlength={maxNameLength}
        counter
        errorText={t({
          message: 'Invalid Name',
          comment:
            'Under the name field while the typed name is too short or holds a character that cannot be kept.',
        })}
        enterkeyhint="next"
        autocapitalize="sentences"
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit) {
            event.preventDefault();
            onSubmit();
          }
        }}
      >
        {isValid && (
          <IonIcon
            slot="end"
            className="name-page-check"
            icon={checkmark}
            aria-label={t({ message: 'Valid name', comment: 'The check mark at the end of the name field.' })}
            role="img"
          />
        )}
      </IonInput>
    </section>
  );
}
