// Node (tests and tools) gives the event loop its turn as devices do.
export { backgroundTurn, eventLoopTurn } from './event_loop_turn.native';
