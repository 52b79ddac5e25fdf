/** The strip behind the chips, and the top inset of the home screen. */
export const stripColour = (isDark: boolean) => (isDark ? '#323232' : '#eeeeee');
/** A chip while it is being dragged. */
export const draggedChipColour = (isDark: boolean) => (isDark ? '#000000' : '#cccccc');
