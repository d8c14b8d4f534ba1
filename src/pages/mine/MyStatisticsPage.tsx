// The statistics page: time watched in total and this week, the titles watched and a chart of the
// last seven days, from the watch history on this phone with the days the service holds of the
// user's other phones.
import { defineComponent } from 'vue';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { AppFixedEmpty } from '@/widgets/public/AppFixedEmpty';
import { FitText } from '@/widgets/public/FitLine';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { WatchHistory } from '@/db/watch_history';
import { watchHistorySync } from '@/controllers/watch_history_sync';
import { useHistoryRead } from './controllers/history_read';
import {
  barShare,
  type DayBar,
  type WatchFigures,
  watchFigures,
  watchedTimeText,
} from './controllers/watch_figures';
import './MyStatisticsPage.css';
import { fitText } from './widgets/fit_text_styles';

/** Enough days for this week and the last seven, whatever today is. */
const daysRead = 14;

const _buildCard = (label: string, figure: string) => (
  <div data-testid="OverviewCard" class="overview-box__card">
    <div class="overview-box__label">
      <FitText textStyle={fitText.w500Text426}>{label}</FitText>
    </div>
    <div class="overview-box__figure">
      <FitText textStyle={fitText.w700Text236}>{figure}</FitText>
    </div>
  </div>
);

const OverviewBox = defineComponent({
  name: 'OverviewBox',
  props: { figures: { type: Object as () => WatchFigures, required: true } },
  setup(props) {
    return () => (
      <div class="statistics-page__overview">
        <div data-testid="OverviewBox" class="overview-box">
          {_buildCard('累计观看', watchedTimeText(props.figures.totalSeconds))}
          {_buildCard('本周观看', watchedTimeText(props.figures.weekSeconds))}
        </div>
        <div data-testid="TitlesWatched" class="statistics-page__titles">
          <span class="zo-text-700-1-28">看过的影片</span>
          <span class="zo-text-400-3-26">{props.figures.titles} 部</span>
        </div>
      </div>
    );
  },
});

/** Whole minutes, as the bars are labelled; a day with less than one is not drawn as none. */
const minutesOf = (seconds: number) =>
  seconds > 0 && seconds < 60 ? '<1' : String(Math.round(seconds / 60));

/** Bars for the eye, and the same figures as a table for a screen reader. */
const WeekChart = defineComponent({
  name: 'WeekChart',
  props: { bars: { type: Array as () => DayBar[], required: true } },
  setup(props) {
    const _buildBar = (bar: DayBar, highest: number) => (
      <div key={bar.day} class="week-chart__column">
        <span class="week-chart__value zo-text-500-3-24">{minutesOf(bar.seconds)}</span>
        <span
          data-testid="WeekChartBar"
          class="week-chart__bar"
          style={{ '--week-chart-share': barShare(bar.seconds, highest) }}
        />
        <span class="week-chart__day zo-text-400-3-24">{bar.label}</span>
      </div>
    );

    return () => {
      const highest = Math.max(0, ...props.bars.map((bar) => bar.seconds));
      return (
        <section data-testid="WeekChart" class="week-chart" aria-labelledby="week-chart-title">
          <h2 id="week-chart-title" class="week-chart__title zo-text-700-1-30">
            最近七天（分钟）
          </h2>
          <div class="week-chart__bars" aria-hidden="true">
            {props.bars.map((bar) => _buildBar(bar, highest))}
          </div>
          <table data-testid="WeekChartTable" class="zo-visually-hidden">
            <caption>最近七天的观看时长</caption>
            <thead>
              <tr>
                <th scope="col">日期</th>
                <th scope="col">观看时长</th>
              </tr>
            </thead>
            <tbody>
              {props.bars.map((bar) => (
                <tr key={bar.day}>
                  <th scope="row">{`${bar.label} ${bar.day}`}</th>
                  <td>{watchedTimeText(bar.seconds)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      );
    };
  },
});

export default defineComponent({
  name: 'MyStatisticsPage',
  setup() {
    // What the other phones watched since the last sync; the figures are read again once it is in.
    void watchHistorySync().sync();
    const { value, loaded } = useHistoryRead(
      async () => ({
        days: await WatchHistory.days(daysRead),
        totals: await WatchHistory.totals(),
      }),
      { days: [], totals: { seconds: 0, titles: 0 } },
    );

    const _buildBody = () => {
      if (!loaded.value) return null;
      const { days, totals } = value.value;
      // Nothing watched on this phone: no figure at all rather than a page of zeros.
      if (totals.seconds <= 0 && totals.titles === 0) {
        return <AppFixedEmpty text="还没有观看记录，看过的影片和时长会记在这里" />;
      }
      const figures = watchFigures(days, totals, new Date());
      return [<OverviewBox figures={figures} />, <WeekChart bars={figures.lastSeven} />];
    };

    return () => (
      <div data-testid="MyStatisticsPage" class="zo-full-page">
        <GradientContainer>
          <AppTopBar title="我的统计" />
          <div class="statistics-page__body">{_buildBody()}</div>
        </GradientContainer>
      </div>
    );
  },
});
