import { IonIcon } from '@ionic/react';
import './bottom-navigation-bar.css';

export interface NavigationDestination {
  label: string;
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
  return (
    <nav className="bottom-navigation-bar" role="tablist" aria-label="Pages">
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={destination.label}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={destination.label}
            className={`bottom-navigation-destination${selected ? ' selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            <span className="bottom-navigation-indicator">
              <IonIcon aria-hidden="true" icon={selected ? destination.selectedIcon : destination.icon} />
            </span>
            {selected && <span className="bottom-navigation-label">{destination.label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
