export type { DragAreaProps, DragAxes, DragAxis, DragHandlers, Offset } from './types';
export { DragArea } from './drag_area';
