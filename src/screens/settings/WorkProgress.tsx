import type { Progress, ProgressStep } from '../../database/db_helper';

export const PROGRESS_STEP_TEXT: Record<ProgressStep, string> = {
  reading: '내역을 읽는 중',
  writing: 'CSV 파일을 쓰는 중',
  copying: '백업 파일을 옮겨 놓는 중',
  checking: '백업 파일을 검사하는 중',
  replacing: '데이터를 바꾸는 중',
  parsing: '파일을 읽는 중',
  importing: '내역을 가져오는 중',
};

/** How far a long job of the data card has come: its step and a bar. */
export function WorkProgress({ progress }: { readonly progress: Progress }) {
  const label = PROGRESS_STEP_TEXT[progress.step];
  const share = progress.total > 0 ? Math.min(1, progress.done / progress.total) : 0;
  return (
    <div className="st-progress" role="status">
      <span className="st-progress__label">
        {label} {Math.floor(share * 100)}%
      </span>
      <progress className="st-progress__bar" max={1} value={share} aria-label={label} />
    </div>
  );
}
