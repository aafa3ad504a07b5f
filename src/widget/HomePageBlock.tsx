// A titled block of the home page: a white heading row with the bar picture, and the content below.
import type { ReactNode } from 'react';
import './HomePageBlock.css';

/** The picture before every block's title. */
export const BLOCK_PICTURE = 'assets/images/home/bar.png';

export function HomePageBlock({ title, child }: { title: string; child: ReactNode }) {
  return (
    <section className="home-page-block" aria-label={title}>
      <h2 className="home-page-block-heading">
        <img src={BLOCK_PICTURE} alt="" width={15} height={16} />
        {title}
      </h2>
      {child}
    </section>
  );
}
