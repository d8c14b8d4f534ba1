// "已为你定位到上次观看位置 12:34" over a resumed video, with "从头播放" to start it over.
import { defineComponent } from 'vue';
import { ZoTools } from '@/toolkit/tools/zo_tools';
import './ResumeNoticeView.css';

/**
 * Holds no state: it neither seeks nor hides itself, and leaves both to the owner through
 * onRestart. `seconds` is multiplied by 1000 for durationFormat, so 754 goes in as 754000.
 */
export const ResumeNoticeView = defineComponent({
  name: 'ResumeNoticeView',
  props: {
    seconds: { type: Number, required: true as const },
    onRestart: { type: Function as unknown as () => () => void, required: true as const },
  },
  // `props` is not destructured; reading it inside the render function keeps the text following
  // `seconds`.
  setup(props) {
    return () => (
      <div data-testid="VideoResumeNotice" class="resume-notice" role="status">
        <span class="resume-notice__text">
          {`已为你定位到上次观看位置 ${ZoTools.durationFormat(props.seconds * 1000)}`}
        </span>
        <button
          type="button"
          data-testid="VideoResumeRestart"
          class="resume-notice__restart"
          onClick={() => props.onRestart()}
        >
          从头播放
        </button>
      </div>
    );
  },
});
