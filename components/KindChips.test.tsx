/*
 * Renders the chip row inside a small component that holds the choice as state, since the row
 * itself is controlled and keeps none. Each choice goes both into a shared `changes` list and back
 * down as `filter`, so a test can check what was reported and which chip is then chosen. Keys are
 * fired on whichever chip is chosen at that moment, as focus would be there in use.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { KindFamilyKey, KindFilter } from '../lib/kindFamilies';
import { Colors } from '../theme/Colors';
import KindChips from './KindChips';

const changes: KindFilter[] = [];

function Chips({ first = null, counts = null }: { first?: KindFilter; counts?: ReadonlyMap<KindFamilyKey, number> | null }) {
  const [filter, setFilter] = useState<KindFilter>(first);
  const choose = (next: KindFilter) => {
    changes.push(next);
    setFilter(next);
  };
  return <KindChips filter={filter} onChange={choose} counts={counts} colors={Colors.dark} />;
}

type Chip = ReturnType<typeof screen.getAllByRole>[number];
const nameOf = (chip: Chip) => chip.props.accessibilityLabel as string;
const chosen = () => screen.getAllByRole('radio', { checked: true });
const chosenName = () => chosen().map(nameOf);

/**
 * The returned mock tells whether the row took the key: `onKeyDown` calls `preventDefault` only
 * when the key leads to another choice.
 */
function press(key: string) {
  const preventDefault = jest.fn();
  const [chip] = chosen();
  if (!chip) throw new Error('no chip is chosen');
  fireEvent(chip, 'keyDown', { nativeEvent: { key }, preventDefault });
  return preventDefault;
}

describe('the kind chips', () => {
  // Emptied in place, since `Chips` pushes into this same array in each test.
  beforeEach(() => (changes.length = 0));

  it('move the choice with the arrow keys, round from end to end, and to either end with Home and End', () => {
    render(<Chips />);
    expect(chosenName()).toEqual(['Todas']);
    // The steps build on each other. With nine chips, ArrowLeft on index 0 wraps to index 8,
    // "Otros", and ArrowRight from there returns to 0.
    const steps: [string, string][] = [
      ['ArrowRight', 'Parques y plazas'],
      ['ArrowDown', 'Calles y barrios'],
      ['ArrowLeft', 'Parques y plazas'],
      ['ArrowUp', 'Todas'],
      ['ArrowLeft', 'Otros'],
      ['ArrowRight', 'Todas'],
      ['End', 'Otros'],
      ['Home', 'Todas'],
    ];
    for (const [key, label] of steps) {
      expect(press(key)).toHaveBeenCalled();
      expect(chosenName()).toEqual([label]);
    }
    // Eight keys give eight reports, one each; null stands for "Todas".
    expect(changes).toEqual(['parques', 'calles', 'parques', null, 'otros', null, 'otros', null]);
  });

  it('leave other keys to the page', () => {
    render(<Chips first="salud" />);
    expect(press('Tab')).not.toHaveBeenCalled();
    expect(press('a')).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
    expect(chosenName()).toEqual(['Salud']);
  });

  it('are one stop for the Tab key: the chosen chip', () => {
    render(<Chips first="cultura" />);
    const stops = screen.getAllByRole('radio').filter((chip) => chip.props.tabIndex === 0);
    expect(stops.map(nameOf)).toEqual(['Bibliotecas y cultura']);
  });

  it('count each family near, and a family with none can still be chosen', () => {
    // Three cases: 120 is capped to "99+", 0 is still shown, and a family missing from the map
    // gets no count at all.
    const counts = new Map<KindFamilyKey, number>([
      ['parques', 3],
      ['calles', 120],
      ['salud', 0],
    ]);
    render(<Chips counts={counts} />);
    expect(screen.getAllByRole('radio').map(nameOf)).toEqual([
      'Todas',
      'Parques y plazas 3 antenas a menos de 25 km',
      'Calles y barrios 99+ antenas a menos de 25 km',
      'Transporte',
      'Bibliotecas y cultura',
      'Educación',
      'Salud 0 antenas a menos de 25 km',
      'Oficinas y servicios públicos',
      'Otros',
    ]);
    expect(screen.getByText('99+')).toBeVisible();
    fireEvent.press(screen.getByRole('radio', { name: 'Salud 0 antenas a menos de 25 km' }));
    expect(changes).toEqual(['salud']);
    expect(chosenName()).toEqual(['Salud 0 antenas a menos de 25 km']);
  });
});
