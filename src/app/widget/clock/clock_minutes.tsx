import React, { memo } from 'react';

import { ClockNumber, kClockSize, ringPositions } from './clock_number';

const RING = ringPositions(kClockSize / 2.5, 0);

/**
 * The minutes view of the time picker's clock face, in place of the toolkit's own: 00 to 55 by
 * fives, a number selected when the minute is within one of it, drawn by `ClockNumber`.
 */
function ClockMinutes({ minutes }: { minutes: number }) {
  return (
    <>
      {RING.map((position, i) => {
        const value = i * 5;
        const selected =
          value === 0 ? minutes >= 59 || minutes <= 1 : Math.abs(minutes - value) <= 1;
        return (
          <ClockNumber
            key={value}
            position={position}
            label={value === 0 ? '00' : String(value)}
            selected={selected}
          />
        );
      })}
    </>
  );
}

export default memo(ClockMinutes);
