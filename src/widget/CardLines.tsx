// The text column of a list card: the name on one line (cut with an ellipsis) and the lines under it,
// spread evenly over the card's 100 px. Made of spans, so a card whose header is a button can hold it.
import type { ReactNode } from 'react';
import './CardLines.css';

export function CardLines({ name, lines, className }: { name: ReactNode; lines: ReactNode[]; className?: string }) {
  return (
    <span className={className ? `card-lines ${className}` : 'card-lines'}>
      <span className="card-lines-name">{name}</span>
      {lines.map((line, index) => (
        <span key={index} className="card-lines-line">
          {line}
        </span>
      ))}
    </span>
  );
}
