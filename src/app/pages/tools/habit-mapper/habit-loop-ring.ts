import { HabitLoopStep } from '../../../store/habit-loops/habit-loop.model';

/** The steps in their clockwise order on the ring. */
export const RING_ORDER: readonly HabitLoopStep[] = [
  HabitLoopStep.TRIGGER,
  HabitLoopStep.BEHAVIOR,
  HabitLoopStep.RESULT,
];

/** Where each step stands, in clock hours, with the active step turned to 12. */
export function ringPositions(active: HabitLoopStep): Record<HabitLoopStep, number> {
  const offset = RING_ORDER.indexOf(active);
  const positions = {} as Record<HabitLoopStep, number>;
  RING_ORDER.forEach((step, index) => {
    const hour = ((index - offset + 3) % 3) * 4;
    positions[step] = hour === 0 ? 12 : hour;
  });
  return positions;
}

export interface RingGeometry {
  ringRadius: number;
  circleRadius: number;
  width: number;
  height: number;
}

/** 30 % and 15 % of the screen's width; fixed from 520 px on. */
export function ringGeometry(screenWidth: number): RingGeometry {
  const wide = screenWidth >= 520;
  const ringRadius = wide ? 160 : screenWidth * 0.3;
  const circleRadius = wide ? 80 : screenWidth * 0.15;
  return {
    ringRadius,
    circleRadius,
    width: 2 * ringRadius * 0.866 + 2 * circleRadius,
    height: 1.5 * ringRadius + 2 * circleRadius,
  };
}

/** The centre of a point at that clock hour, the ring's top circle touching the drawing's top. */
export function clockPoint(hour: number, geometry: RingGeometry): { x: number; y: number } {
  const angle = (hour / 12) * 2 * Math.PI;
  return {
    x: geometry.width / 2 + geometry.ringRadius * Math.sin(angle),
    y: geometry.circleRadius + geometry.ringRadius - geometry.ringRadius * Math.cos(angle),
  };
}
