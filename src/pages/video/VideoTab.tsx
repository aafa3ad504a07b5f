// The video page of the main tab screen: a strip of three tabs over three pages that a tap on a tab or
// a horizontal swipe changes: the live wall, the captured pictures and the recorded clips. All three
// are built with the page and stay alive (state, scroll position, playing tiles) while another shows.
import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { keepOnPages } from '../../widget/keepOnPages';
import { CaptureList } from './CaptureList';
import { RecordList } from './RecordList';
import { VideoList } from './VideoList';
import 'swiper/css';
import './VideoTab.css';

const TABS = ['实时监控', '图像记录', '录屏记录'] as const;

export function VideoTab() {
  const [pager, setPager] = useState<SwiperInstance | null>(null);
  const [current, setCurrent] = useState(0);

  useEffect(() => (pager ? keepOnPages(pager) : undefined), [pager]);

  return (
    <div className="video-tab">
      <nav className="video-tab-strip" aria-label="监控">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            className={index === current ? 'video-tab-item video-tab-item-selected' : 'video-tab-item'}
            aria-current={index === current}
            onClick={() => pager?.slideTo(index)}
          >
            {label}
          </button>
        ))}
      </nav>
      <Swiper className="video-tab-pages" onSwiper={setPager} onSlideChange={(swiper) => setCurrent(swiper.activeIndex)}>
        <SwiperSlide>
          <VideoList />
        </SwiperSlide>
        <SwiperSlide>
          <CaptureList />
        </SwiperSlide>
        <SwiperSlide>
          <RecordList />
        </SwiperSlide>
      </Swiper>
    </div>
  );
}
