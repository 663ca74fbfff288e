/*
 * Turns calls from the app into requests to the app server and their replies into typed values.
 * Most methods follow one path: parameters go to the shared HTTP client, and `LvnReplyData` takes
 * the data out of the reply and builds a model, list or string, or null where the nullable
 * variants are used. Methods without a result just wait for the request to succeed. The AI streams
 * go through the SSE client instead, and OCR uses a separate client and checks the reply envelope
 * itself. `instance` wires up the shared object; the constructor takes the same parts from
 * outside.
 */
import type { AxiosResponse } from 'axios';
import { AppSettings } from '../lvnconstant/AppSettings';
import type { MediaType } from '../lvnconstant/MediaType';
import type { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import type { SwitchWord } from '../lvnconstant/SwitchWord';
import { JsonTypeError, asJsonObject, isJsonObject, type JsonObject } from '../lvnmodels/JsonReader';
import { LvnModelBannerList } from '../lvnmodels/LvnModelBannerList';
import { LvnModelFolder } from '../lvnmodels/LvnModelFolder';
import { LvnModelOcr } from '../lvnmodels/LvnModelOcr';
import { LvnModelLiveLesson } from '../lvnmodels/LvnModelLiveLesson';
import { LvnModelYuleFolder } from '../lvnmodels/LvnModelYuleFolder';
import { LvnModelYuleFolderContent } from '../lvnmodels/LvnModelYuleFolderContent';
import { ModelAudioItem } from '../lvnmodels/ModelAudioItem';
import { ModelInteractionGetRandList } from '../lvnmodels/ModelInteractionGetRandList';
import { ModelRecommendAccount } from '../lvnmodels/ModelRecommendAccount';
import { ModelRecommendItem } from '../lvnmodels/ModelRecommendItem';
import { ModelWithdrawItem } from '../lvnmodels/ModelWithdrawItem';
import { LvnModelSetting } from '../lvnmodels/LvnModelSetting';
import { LvnModelTransferResult } from '../lvnmodels/LvnModelTransferResult';
import { LvnModelUserInfo } from '../lvnmodels/LvnModelUserInfo';
import { LvnModelVersion } from '../lvnmodels/LvnModelVersion';
import { LvnModelWordList } from '../lvnmodels/LvnModelWordList';
import { WordItem } from '../lvnmodels/WordItem';
import { Log } from '../lvnutils/Log';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import type { LvnApiLog } from './LvnApiLog';
import { LvnHttpManager } from './LvnHttpManager';
import { LvnHttpManagerThird } from './LvnHttpManagerThird';
import { LvnReplyData } from './LvnReplyData';
import { LvnSseClient, type LvnSseHandlers } from './LvnSseClient';
import { ocrSign } from './ocrSign';

export type LvnSendProgress = (sent: number, total: number) => void;

/** The named arguments of the two AI reply streams. */
export interface LvnSseCall extends LvnSseHandlers {
  /** Owned by the caller; aborting it ends the stream without a callback. */
  cancelToken?: AbortSignal | null;
}

/**
 * Everything the facade reaches outside itself, so that a test can supply its own clients, clock
 * and log.
 */
export interface LvnApiDeps {
  http: LvnHttpManager;
  /** Lazy, so a root that never calls an outside service never builds that client. */
  third: () => LvnHttpManagerThird;
  sse: LvnSseClient;
  /** The OCR service's upload address and our app id there. */
  ocrUploadUrl: string;
  ocrAppId: string;
  /**
   * The current time in milliseconds; `apiOcr` reduces it to seconds for the signature.
   */
  now: () => number;
  log: LvnApiLog;
}

/**
 * Begins with a slash, so `instance` first strips trailing slashes from the base: `host//` becomes
 * `host/appapi/ocr/upload`.
 */
const OCR_PATH = '/appapi/ocr/upload';

/** A refusal by an outside service: its text form is the plain message, ready for a toast. */
class ServiceRefusal extends Error {
  override name = 'ServiceRefusal';
  /**
   * The default text form would be "ServiceRefusal: " plus the message, and that class name would
   * end up in the toast.
   */
  override toString(): string {
    return this.message;
  }
}

/** One operation per endpoint of the app server; each resolves to the reply's data as a record, list or value. */
export class LvnApi {
  /**
   * Stays null until `instance` is first read, then holds the one shared facade.
   */
  private static current: LvnApi | null = null;

  constructor(private readonly deps: LvnApiDeps) {}

  static get instance(): LvnApi {
    // Built at first use and then kept, so the settings read here are fixed from that moment.
    // `LvnHttpManager.getInstance()` is called right away, while the client for outside services
    // waits behind its function.
    LvnApi.current ??= new LvnApi({
      http: LvnHttpManager.getInstance(),
      third: () => LvnHttpManagerThird.getInstance(),
      sse: new LvnSseClient({
        baseUrl: AppSettings.apiBaseUrl,
        log: Log,
        logLabel: (label) => {
          UtilsSystem.log(label);
        },
      }),
      ocrUploadUrl: `${AppSettings.ocrBaseUrl.replace(/\/+$/, '')}${OCR_PATH}`,
      ocrAppId: AppSettings.ocrAppId,
      now: () => Date.now(),
      log: Log,
    });
    return LvnApi.current;
  }

  private get http(): LvnHttpManager {
    return this.deps.http;
  }

  // ---- app and account

  async apiGetSetting(): Promise<LvnModelSetting> {
    return LvnReplyData.model(await this.http.post('/api/ajax/setting'), (json) =>
      LvnModelSetting.fromJson(json),
    );
  }

  async apiGetUserInfo(): Promise<LvnModelUserInfo | null> {
    // Null data is an accepted answer here and reaches the caller as null, so the result needs a
    // check before use.
    return LvnReplyData.nullableModel(await this.http.get('/api/passport/userinfo'), (json) =>
      LvnModelUserInfo.fromJson(json),
    );
  }

  async apiVersion(): Promise<LvnModelVersion> {
    return LvnReplyData.model(await this.http.get('/api/common/version'), (json) =>
      LvnModelVersion.fromJson(json),
    );
  }

  /** The app-activation report; the request step adds the device members. */
  async apiReasonPexato(): Promise<void> {
    await this.http.post('/api/douyin/appActive', { params: {} });
  }

  async apiSendUse(appFunction: StatisticAppFunction): Promise<void> {
    await this.http.post('/api/index/funStat', { params: { appFunction } });
  }

  /** The whole reply: its header "key" is the captcha key, its body the image bytes. */
  apiCaptcha(): Promise<AxiosResponse<unknown>> {
    // Without `arraybuffer` the image bytes would be decoded as text and damaged. The caller needs
    // the key from the header to send along with the answer to `apiSms`.
    return this.http.get('/api/ajax/getCaptcha', { options: { responseType: 'arraybuffer' } });
  }

  apiSms(params: Record<string, unknown>): Promise<AxiosResponse<unknown>> {
    return this.http.get('/api/ajax/sendSms', { params });
  }

  async apiLogin(params: Record<string, unknown>): Promise<LvnModelUserInfo | null> {
    // The token is part of the returned record; this method does not store it, and a null result
    // means there is no user record to read one from.
    return LvnReplyData.nullableModel(await this.http.post('/api/passport/auth', { params }), (json) =>
      LvnModelUserInfo.fromJson(json),
    );
  }

  async apiLogOff(): Promise<void> {
    // Ends the account's session on the server: a later `apiGetUserInfo` with the same token is
    // refused.
    await this.http.get('/api/passport/logOff');
  }

  async apiUpdateUserInfo(params: Record<string, unknown>): Promise<void> {
    await this.http.post('/api/passport/update', { params });
  }

  async apiGetCozeToken(): Promise<string> {
    // A reply without this member fails with a type error, unlike the nullable string reads
    // further down.
    return LvnReplyData.string(await this.http.get('/api/ajax/getAccessToken'), 'accessToken');
  }

  // ---- scripts

  async apiWordList(
    page: number,
    limit: number,
    folderId: number | null = null,
    keyword: string | null = null,
  ): Promise<LvnModelWordList> {
    // Null values are not dropped: page 1 with limit 10 goes out as
    // `page=1&limit=10&folder_id&keyword`. Leaving the two members out of this object would change
    // the request.
    const params = { page, limit, folder_id: folderId, keyword };
    return LvnReplyData.model(await this.http.get('/api/dialogue/index', { params }), (json) =>
      LvnModelWordList.fromJson(json),
    );
  }

  async apiGetRecentDeleteDialogue(page: number): Promise<LvnModelWordList> {
    // Same query shape as `apiWordList`, with the page size fixed at ten and both filters null, so
    // the caller only steps the page.
    const params = { page, limit: 10, folder_id: null, keyword: null };
    return LvnReplyData.model(await this.http.get('/api/dialogue/delIndex', { params }), (json) =>
      LvnModelWordList.fromJson(json),
    );
  }

  async apiWordDetail(id: number, { type = null }: { type?: number | null } = {}): Promise<WordItem> {
    return LvnReplyData.model(await this.http.get('/api/dialogue/find', { params: { id, type } }), (json) =>
      WordItem.fromJson(json),
    );
  }

  async apiWordFindOne(id: number, type: SwitchWord): Promise<WordItem> {
    // `id` is the script to move from and `type` says which way; the record that comes back is the
    // other script, with its own id.
    return LvnReplyData.model(
      await this.http.get('/api/dialogue/findOne', { params: { id, type } }),
      (json) => WordItem.fromJson(json),
    );
  }

  async apiAddWord(title: string, content: string, folderId: number | null = null): Promise<void> {
    // The reply's data is not read, so a caller that needs the new script's id has to look it up
    // in the list.
    await this.http.post('/api/dialogue/add', { params: { title, content, folder_id: folderId } });
  }

  async apiUpdateWord(
    id: number,
    title: string,
    content: string,
    folderId: number | null = null,
  ): Promise<void> {
    // A call without `folderId` still sends `folder_id` as null; the member is not left out, so
    // pass the folder whenever the script has one.
    await this.http.post('/api/dialogue/edit', { params: { id, title, content, folder_id: folderId } });
  }

  /**
   * Moves the script to the bin, where `apiGetRecentDeleteDialogue` lists it. From there
   * `apiRecoverDialogue` brings it back and `apiDestroyDialogue` removes it from that list too.
   */
  async apiDeleteWord(id: number): Promise<void> {
    await this.http.get('/api/dialogue/del', { params: { id } });
  }

  async apiRecoverDialogue(id: number): Promise<void> {
    await this.http.get('/api/dialogue/restore', { params: { id } });
  }

  async apiDestroyDialogue(id: number): Promise<void> {
    await this.http.get('/api/dialogue/destroy', { params: { id } });
  }

  /** Never fails: a lost reading position is not worth interrupting the reader for. */
  async apiUpdatePosition(id: number, lastPosition: number): Promise<void> {
    try {
      // The `await` has to stay inside the `try`: returning the promise directly would let its
      // rejection pass the `catch` and reach the reader.
      await this.http.post('/api/dialogue/updatePosition', { params: { id, last_position: lastPosition } });
    } catch (error) {
      this.deps.log.d(`记保存忆未知失败${String(error)}`);
    }
  }

  async apiUpdateFileWeight(currentId: number, nextId: number): Promise<void> {
    await this.http.post('/api/dialogue/updateWeigh', { params: { currentId, nextId } });
  }

  async apiExportDocumentById(id: number): Promise<string> {
    return LvnReplyData.string(
      await this.http.post('/api/dialogue/dialogueExport', { params: { id } }),
      'url',
    );
  }

  async apiShareDialogue(ids: number[]): Promise<string | null> {
    // A missing share number gives null instead of an error, so the caller must handle a share
    // that produced none.
    return LvnReplyData.nullableString(
      await this.http.post('/api/share/dialogue', { params: { ids, type: 1 } }),
      'shareNo',
    );
  }

  async apiHome(): Promise<LvnModelBannerList> {
    return LvnReplyData.model(await this.http.get('/api/index/index'), (json) =>
      LvnModelBannerList.fromJson(json),
    );
  }

  /** The id comes from the mini program: encoded, so it can add nothing to the path or query. */
  async apiGetPdfContent(fileId: string): Promise<string> {
    // For example `a b&keyword=1` goes out as `a%20b%26keyword%3D1`, a single value instead of a
    // second parameter.
    return LvnReplyData.string(
      await this.http.get(`/api/ajax/getPdfText?fileId=${encodeURIComponent(fileId)}`),
      'text',
    );
  }

  async apiUploadPdfFile(file: File): Promise<string | null> {
    const form = new FormData();
    form.append('file', file, file.name);
    // Null when the reply has no text member, so an upload can succeed without yielding any text.
    return LvnReplyData.nullableString(await this.http.post('/api/ajax/pdfParser', { params: form }), 'text');
  }

  /** Starts a transcription at the address the server's configuration names ("voice_add_url"). */
  async apiLiveTranslate(
    url: string,
    file: Blob,
    fileName: string,
    onSendProgress?: LvnSendProgress,
  ): Promise<string> {
    const form = new FormData();
    form.append('name', 'file');
    // A Blob has no name of its own; without the third argument the part would be sent under the
    // default name "blob".
    form.append('file', file, fileName);
    // The returned number is what `apiLiveTranslateDetail` needs to ask about this job.
    return LvnReplyData.string(await this.http.post(url, { params: form, onSendProgress }), 'file_no');
  }

  async apiLiveTranslateDetail(url: string, fileNo: string): Promise<LvnModelTransferResult> {
    // Asks once and returns the state at that moment; repeating the call until the job is done is
    // up to the caller. The address comes from the configuration, like the one for the upload.
    return LvnReplyData.model(await this.http.get(url, { params: { file_no: fileNo } }), (json) =>
      LvnModelTransferResult.fromJson(json),
    );
  }

  // ---- folders

  async apiFolderList(page = 1, limit = 100): Promise<LvnModelFolder[]> {
    // One page, not necessarily the whole list: with the defaults, a 101st folder takes a second
    // call with page 2.
    return LvnReplyData.list(await this.http.post('/api/folder/index', { params: { page, limit } }), (json) =>
      LvnModelFolder.fromJson(json),
    );
  }

  async apiFolderAdd(title: string): Promise<void> {
    await this.http.post('/api/folder/add', { params: { title } });
  }

  async apiFolderEdit(id: number, title: string): Promise<void> {
    await this.http.post('/api/folder/edit', { params: { id, title } });
  }

  async apiFolderDelete(id: number): Promise<void> {
    await this.http.get('/api/folder/del', { params: { id } });
  }

  // ---- interaction library of the entertainment board

  async apiNewCategoryList(): Promise<LvnModelYuleFolder> {
    return LvnReplyData.model(await this.http.get('/api/interaction/cateList'), (json) =>
      LvnModelYuleFolder.fromJson(json),
    );
  }

  /** Type 1 pages the system's lines, 2 (the default) the user's own. */
  async apiNewGetCategoryContent(
    categoryId: number,
    page: number,
    { type = 2 }: { type?: number } = {},
  ): Promise<LvnModelYuleFolderContent> {
    // Ten lines a page, fixed here; the caller only steps `page`.
    const params = { page, limit: 10, categoryId, type };
    return LvnReplyData.model(await this.http.post('/api/interaction/dataList', { params }), (json) =>
      LvnModelYuleFolderContent.fromJson(json),
    );
  }

  async apiGetUserList(categoryId: number): Promise<LvnModelYuleFolderContent> {
    // Type 2 means the user's own lines, as in `apiNewGetCategoryContent`, but this request
    // carries no page or limit.
    const params = { categoryId, type: 2 };
    return LvnReplyData.model(await this.http.post('/api/interaction/getUserList', { params }), (json) =>
      LvnModelYuleFolderContent.fromJson(json),
    );
  }

  async apiYuleWordDetail(id: number): Promise<JsonObject> {
    // No model class is applied: the data is only checked to be an object, so callers must check
    // each member they read.
    return LvnReplyData.model(await this.http.get('/api/interaction/detail', { params: { id } }), (json) =>
      asJsonObject(json, 'data'),
    );
  }

  /** A null `search` goes out as null: no search words were ever entered. */
  async apiYuleAdd(categoryId: number, content: string, search: string | null): Promise<void> {
    // The add and edit endpoints take `category_id`, while the two listing endpoints above take
    // `categoryId`. The spellings belong to the endpoints and cannot be unified here.
    await this.http.post('/api/interaction/addCustomize', {
      params: { category_id: categoryId, content, search },
    });
  }

  async apiYuleEdit(categoryId: number, content: string, search: string | null, id: number): Promise<void> {
    await this.http.post('/api/interaction/editCustomize', {
      params: { category_id: categoryId, content, search, id },
    });
  }

  async apiYuleDelete(id: number): Promise<void> {
    await this.http.get('/api/interaction/deleteCustomize', { params: { id } });
  }

  async apiNewAddCategory(title: string): Promise<void> {
    await this.http.post('/api/interaction/addCate', { params: { title } });
  }

  async apiNewEditCategory(id: number, title: string): Promise<void> {
    await this.http.post('/api/interaction/editCate', { params: { id, title } });
  }

  /** The id goes into the path, as the server expects it there; an integer adds nothing else to it. */
  async apiNewDeleteCategory(id: number): Promise<void> {
    // The declared type does not hold at run time, and the value is written straight into the
    // address. Values such as 1.5, NaN or 2 ** 53 are rejected before a request is made; since the
    // method is async, the caller sees a rejected promise, not a synchronous throw.
    if (!Number.isSafeInteger(id)) throw new TypeError(`category id: expected an integer, got ${String(id)}`);
    await this.http.get(`/api/interaction/delCate?id=${String(id)}`);
  }

  /** One move of the shown order: `currentId` takes the place of `nextId`, or the end when it is 0. */
  async apiNewSortCategory(currentId: number, nextId: number): Promise<void> {
    // With the order 1, 2, 3, the pair (3, 2) gives 1, 3, 2, and the pair (1, 0) gives 2, 3, 1.
    await this.http.post('/api/interaction/updateWeigh', { params: { currentId, nextId } });
  }

  /** `isShow` 1 shows the category, 0 hides it. */
  async apiNewShowOrHiddenFolder(id: number, isShow: 0 | 1): Promise<void> {
    await this.http.post('/api/interaction/showHide', { params: { id, is_show: isShow } });
  }

  async apiHighEqSearch(keyword: string, type: number): Promise<ModelInteractionGetRandList> {
    return LvnReplyData.model(
      await this.http.post('/api/interaction/highEqSearch', { params: { keyword, type } }),
      (json) => ModelInteractionGetRandList.fromJson(json),
    );
  }

  /** Sent without waiting: a lost report is only the interceptor's toast, never the caller's failure. */
  apiYuleReportSearch(keyword: string, content: string): Promise<void> {
    // Deliberately not awaited, so the `catch` is needed: with nobody else holding this promise, a
    // failure would surface as an unhandled rejection.
    this.http
      .post('/api/interaction/reportSearch', { params: { keyword, content } })
      .catch((error: unknown) => {
        this.deps.log.d(`搜索上报失败${String(error)}`);
      });
    // Already resolved while the request is still under way, so awaiting this method says nothing
    // about whether the report arrived.
    return Promise.resolve();
  }

  // ---- media panel

  /** Always the first page, which holds the user's whole list of that kind. */
  async apiAudioList(type: MediaType): Promise<ModelAudioItem[]> {
    return LvnReplyData.list(await this.http.get('/api/audio/index', { params: { page: 1, type } }), (json) =>
      ModelAudioItem.fromJson(json),
    );
  }

  async apiAudioUpload(
    file: Blob,
    fileName: string,
    type: MediaType,
    onSendProgress?: LvnSendProgress,
  ): Promise<void> {
    const form = new FormData();
    form.append('name', 'file');
    form.append('file', file, fileName);
    // The parameters are the form itself here, so the media type has to travel as a form field
    // next to the file.
    form.append('type', type);
    await this.http.post('/api/audio/upload', { params: form, onSendProgress });
  }

  async apiAudioDelete(id: number): Promise<void> {
    await this.http.post('/api/audio/delete', { params: { id } });
  }

  // ---- user centre and PC link

  async apiLessonList(): Promise<LvnModelLiveLesson> {
    // Asks for one page of up to 100 lessons; the caller has no way to request another.
    return LvnReplyData.model(
      await this.http.get('/api/course/index', { params: { page: 1, limit: 100 } }),
      (json) => LvnModelLiveLesson.fromJson(json),
    );
  }

  async apiLiveAddScan(id: number): Promise<void> {
    await this.http.get('/api/course/scan', { params: { id } });
  }

  async apiRecommendAccount(): Promise<ModelRecommendAccount> {
    return LvnReplyData.model(await this.http.get('/api/recom/account'), (json) =>
      ModelRecommendAccount.fromJson(json),
    );
  }

  async apiRecommendList(page: number): Promise<ModelRecommendItem[]> {
    // The result is a bare list without a total, so the caller can judge only by its length, up to
    // ten, whether another page is worth asking for.
    return LvnReplyData.list(
      await this.http.get('/api/recom/index', { params: { page, limit: 10 } }),
      (json) => ModelRecommendItem.fromJson(json),
    );
  }

  async apiWithdrawList(page: number): Promise<ModelWithdrawItem[]> {
    return LvnReplyData.list(
      await this.http.get('/api/recom/cashLog', { params: { page, limit: 10 } }),
      (json) => ModelWithdrawItem.fromJson(json),
    );
  }

  async apiWithdraw(fee: number, name: string, alipayAccount: string): Promise<void> {
    // The fee goes out exactly as given, with no rounding or change of unit on the way.
    await this.http.post('/api/recom/cash', { params: { fee, name, alipay_account: alipayAccount } });
  }

  async apiPcScanLogin(key: string): Promise<void> {
    await this.http.get('/api/qr/sureQrLogin', { params: { key } });
  }

  // ---- AI reply streams

  apiInteractionChat({
    categoryId,
    cancelToken,
    ...handlers
  }: LvnSseCall & { categoryId: number }): Promise<void> {
    // `cancelToken` is taken out of the argument first, so `handlers` holds just the callbacks and
    // the request parameters hold only the category.
    return this.deps.sse.fetchInteractionSse('/api/interaction/chat', { categoryId }, handlers, cancelToken);
  }

  apiInteractionChatByType({
    type,
    content,
    cancelToken,
    ...handlers
  }: LvnSseCall & { type: string; content: string }): Promise<void> {
    // Here `type` and `content` are the request parameters; the callbacks and the abort signal
    // stay on this side, as in `apiInteractionChat`.
    return this.deps.sse.fetchInteractionSse(
      '/api/interaction/chatByType',
      { type, content },
      handlers,
      cancelToken,
    );
  }

  // ---- OCR

  /** Uploads a photo to the OCR service, signed with our app id there; fails with "服务：" + msg on a refusal. */
  async apiOcr(image: File): Promise<LvnModelOcr> {
    // Whole seconds as text: 1700000000999 ms becomes "1700000000". It is computed once because
    // the header and the signature must carry the same value; a second reading of the clock could
    // fall into the next second.
    const timeStamp = String(Math.floor(this.deps.now() / 1000));
    const form = new FormData();
    form.append('image', image, image.name);
    // The outside client is obtained only at this point, so an app that never uses OCR does not
    // create it.
    const reply = await this.deps.third().post(
      this.deps.ocrUploadUrl,
      {
        headers: { appId: this.deps.ocrAppId, timeStamp, sign: ocrSign(timeStamp, this.deps.ocrAppId) },
        // the service checks its own envelope (code 1) and takes no chat-platform token
        extra: { skipInterceptor: true, skipAccessToken: true },
      },
      form,
    );
    const body: unknown = reply.data;
    // With the interceptor skipped, nothing has looked at the body yet; it could be plain text
    // instead of an envelope.
    if (!isJsonObject(body)) throw new JsonTypeError('OCR reply: expected an object');
    // Only the number 1 counts as success; the text "1" is treated as a refusal. A message that is
    // not a string is converted to text.
    if (body.code !== 1)
      throw new ServiceRefusal(`服务：${typeof body.msg === 'string' ? body.msg : String(body.msg)}`);
    // Checked after the code, so that a refusal without data reports the service's own message and
    // not a type error.
    if (!isJsonObject(body.data)) throw new JsonTypeError('OCR reply data: expected an object');
    return LvnModelOcr.fromJson(body.data);
  }
}
