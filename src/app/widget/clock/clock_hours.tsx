import React, { memo } from 'react';

import { ClockNumber, kClockSize, ringPositions } from './clock_number';

const OUTER = ringPositions(kClockSize / 2.5, 30);
const INNER = ringPositions(kClockSize / 4, 30);

/**
 * The hours view of the time picker's clock face, in place of the toolkit's own (the bundler
 * hands this module to the toolkit's clock): the same numbers at the same places and the same
 * one selected, drawn by `ClockNumber`. On a 24-hour clock the outer ring holds 1–11 and 00,
 * the inner one 13–23 and 12.
 */
function ClockHours({ is24Hour, hours }: { is24Hour: boolean; hours: number }) {
  return (
    <>
      {OUTER.map((position, i) => {
        const hour = i + 1;
        // Noon's place holds 00 on a 24-hour clock (12 is on the inner ring), 12 otherwise.
        const selected = is24Hour
          ? hours === hour % 12
          : hours === hour || (hour === 12 && hours === 0);
        return (
          <ClockNumber
            key={`outer-${hour}`}
            position={position}
            label={is24Hour && hour === 12 ? '00' : String(hour)}
            selected={selected}
          />
        );
      })}
      {is24Hour
        ? INNER.map((position, i) => {
            const hour = i + 13;
            const shown = hour === 24 ? 12 : hour;
            return (
              <ClockNumber
                key={`inner-${hour}`}
                position={position}
                label={String(shown)}
                selected={shown === hours}
              />
            );
          })
        : null}
    </>
  );
}

export default memo(ClockHours);
