/*
 * Draws a row of tabs from the list it is given and keeps no state of its own. A press passes the
 * tab's position in that list to the parent, and the highlight moves only when the parent renders
 * again with the new index.
 */
import { IonIcon } from '@ionic/react';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import './bottom-navigation-bar.css';

export interface NavigationDestination {
  /** The destination's name from the catalogs (`msg`), shown when it is selected. */
  label: MessageDescriptor;
  /**
   * Doubles as the React key of the button, so two destinations in one bar must not share it.
   */
  icon: string;
  selectedIcon: string;
}

export interface BottomNavigationBarProps {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The shell's bar of destinations; only the selected one shows its label. */
export function BottomNavigationBar({ destinations, selectedIndex, onSelect }: BottomNavigationBarProps) {
  const { t, i18n } = useLingui();
  return (
    <nav
      className="bottom-navigation-bar"
      role="tablist"
      aria-label={t({ message: 'Pages', comment: "Accessible name of the navigation bar's row of pages." })}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        // Resolved for unselected destinations too: they show no text, so aria-label is what names
        // them.
        const label = i18n._(destination.label);
        return (
          <button
            key={destination.icon}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={label}
            className={`bottom-navigation-destination${selected ? ' selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            <span className="bottom-navigation-indicator">
              <IonIcon aria-hidden="true" icon={selected ? destination.selectedIcon : destination.icon} />
            </span>
            {selected && <span className="bottom-navigation-label">{label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
