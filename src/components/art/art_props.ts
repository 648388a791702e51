/** A drawn picture: its box and its colour. Hidden from screen readers. */
export interface ArtProps {
  size?: number;
  color?: string;
}
