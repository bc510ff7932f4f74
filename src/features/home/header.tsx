import { useLingui } from '@lingui/react/macro';
import { useFormats } from '../../ui/i18n/use-formats';
import { headerLines } from './header-lines';
import './header.css';

/** The home screen's greeting and date, read from the clock each time it is drawn. */
export function Header() {
  const { i18n } = useLingui();
  const lines = headerLines(i18n, useFormats(), new Date());
  return (
    <header className="home-header">
      <h1 className="home-header-greeting">{lines.greeting}</h1>
      <p className="home-header-date">{lines.date}</p>
    </header>
  );
}
