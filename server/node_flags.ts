// Node's own flags for a server process (the README's unit file starts it with the same ones).
//
// A fresh process starts with a small old generation and collects it whole every few seconds while it
// grows; under load each such collection held the event loop for 8 to 27 ms, once in every five-second
// span of the scale bench, and that alone set the p99 of a rank lookup. Starting at 256 MB, a full
// collection comes once in minutes (what survives is some 25 MB, so each costs no more than before).
export const server_node_flags: readonly string[] = ['--initial-old-space-size=256'];
