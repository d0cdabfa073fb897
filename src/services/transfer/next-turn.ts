/** Gives the screen a chance to draw before the next piece of work. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
