// Another random sample of a section's titles, for "换一换" and the detail page's suggestions.
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import type { SectionName } from '@/pages/sort/models/section_list';
import { NewMovieModel } from '../models/new_movie_model';

export interface SampleAsk {
  section: SectionName;
  /** The category; none for the whole catalogue. */
  cId?: number | string;
  limit: number;
  /** Never drawn: the title the suggestions are for. */
  exclude?: readonly number[];
  /** Drawn only when too few others are left: the titles shown now. */
  avoid?: readonly number[];
}

/** A failure comes back as the fallback model, never thrown. */
export function requestSectionSample(ask: SampleAsk, token: CancelToken): Promise<NewMovieModel> {
  const { section, cId, limit, exclude = [], avoid = [] } = ask;
  const data: JsonMap = { section, limit, exclude: [...exclude], avoid: [...avoid] };
  if (cId !== undefined) data.cId = cId;
  return ZoHttp.post('/getSectionSample', token, NewMovieModel.init, NewMovieModel.fromJson, {
    data,
  });
}
