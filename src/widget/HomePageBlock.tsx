// A titled block of the home page: a white heading row with the bar picture, and the content below.
import type { ReactNode } from 'react';
import './HomePageBlock.css';

export function HomePageBlock({ title, child }: { title: string; child: ReactNode }) {
  return (
    <section className="home-page-block" aria-label={title}>
      <h2 className="home-page-block-heading">
        <img src="assets/images/home/bar.png" alt="" width={15} height={16} />
        {title}
      </h2>
      {child}
    </section>
  );
}
