// Base of a page whose content is one list fetched from a list endpoint.
import { type ShallowRef, shallowRef } from 'vue';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { JsonData } from '@/models/json_data';
import { isSuccess } from '@/models/message';
import { AppBaseController } from './app_base_controller';
import { LoadStatus } from '@/models/load_status';

const defaultLimit = 15;

export abstract class AppBaseListController<T> extends AppBaseController {
  page = 1;
  isLoading = false;
  isLastPage = false;
  /** Replaced whole by each successful fetch, so a shallow ref is enough. */
  readonly list: ShallowRef<T[]> = shallowRef([]);

  abstract readonly url: string;

  /** Added to every list request after `page` and `limit`; a same-named key replaces in place. */
  abstract readonly paramsExtend: Record<string, unknown>;

  abstract fromJson(map: JsonMap): JsonData<T>;

  override onInit(): void {
    super.onInit();
    void this.getList();
  }

  async getList(): Promise<void> {
    // Reset before the guard: a call while a fetch runs still rewinds to the first page.
    this.page = 1;
    this.isLastPage = false;
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const reply = await this.requestPage(this.page, this.paramsExtend);
      if (isSuccess(reply)) {
        this.list.value = reply.list;
        this.page += 1;
        this.isLastPage = reply.isLastPage;
        this.switchLoadStatus(LoadStatus.success);
      } else {
        this.switchLoadStatus(LoadStatus.error);
      }
    } finally {
      // Never leave the guard shut, or the page could not refresh again.
      this.isLoading = false;
    }
  }

  /** One list request for `page`; a failure comes back as the error list, never thrown. */
  protected requestPage(page: number, extend: Record<string, unknown>): Promise<JsonData<T>> {
    // A same-named extra key keeps the earlier key's place and replaces its value.
    const body = { page, limit: defaultLimit, ...extend };
    return ZoHttp.post<JsonData<T>>(
      this.url,
      this.cancelToken,
      () => JsonData.error<T>(),
      (map: JsonMap) => this.fromJson(map),
      { data: body, isPrint: false },
    );
  }

  onRefresh(): Promise<void> {
    return this.getList();
  }
}
