import type { CSSProperties, ReactElement } from 'react';
import './sheet-pager.css';

export interface SheetPagerProps {
  /** The page shown; the others slide out of sight and cannot be reached. */
  currentPage: number;
  pages: readonly ReactElement[];
  /** The sheet's own class for the pager, which gives it its height. */
  className: string;
  style?: CSSProperties | undefined;
}

/**
 * The editor sheets' pager: a track of full-width pages that slides to the page shown. Pages out
 * of sight are hidden from assistive technology and inert, so that neither focus nor taps reach them.
 */
export function SheetPager({ currentPage, pages, className, style }: SheetPagerProps) {
  return (
    <div className={`sheet-pager ${className}`} style={style} data-page={currentPage}>
      <div className="sheet-pager-track" style={{ transform: `translateX(${-100 * currentPage}%)` }}>
        {pages.map((page, index) => (
          <div
            key={index}
            className="sheet-pager-page"
            aria-hidden={index !== currentPage || undefined}
            inert={index !== currentPage}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
