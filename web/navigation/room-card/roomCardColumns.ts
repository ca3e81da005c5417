/** One card column up to 498 px of width, two up to 748 px, else three. */
export function getRoomCardGridColumns(width: number): '1' | '2' | '3' {
  if (width <= 498) return '1';
  if (width <= 748) return '2';
  return '3';
}

export function setRoomCardGridColumns(node: HTMLElement, count: string): void {
  node.style.gridTemplateColumns = `repeat(${count}, 1fr)`;
}
