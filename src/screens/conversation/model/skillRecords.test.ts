/*
 * Exercises the path from raw skill-run and selection records to what the screen shows: options
 * are normalised, one is picked from a reply, a hand-off package is built from it, and its draft
 * text is displayed. Job tables cover the other branch, where polled entries override what the run
 * recorded. Inputs mix both key spellings, stray blanks, odd letter case and wrong types, since
 * the readers have to tolerate these without throwing.
 */
import {
  buildXhsHandoffPackageFromPublishCopyOption,
  getPublishJobFailure,
  getXhsHandoffDraftDisplay,
  getXhsHandoffPackage,
  hasPublishJobDraftCreated,
  looksLikePublishCopyReply,
  normalizePublishCopySelection,
  resolvePublishCopyOptionFromSuggestedReply,
  resolveSelectedPublishCopyLabel,
  resolveSkillArgsImageAttachment,
  type PublishCopySelection,
} from './skillRecords';

/**
 * Builds fixtures through the real normaliser, so they have the shape the other functions receive.
 * The throw makes a bad fixture fail at once rather than pass a null into the cases.
 */
const selectionOf = (options: Record<string, unknown>[], extra: Record<string, unknown> = {}): PublishCopySelection => {
  const selection = normalizePublishCopySelection({ options, ...extra });
  if (!selection) throw new Error('fixture has no valid option');
  return selection;
};

/**
 * Just the second option has a title, so a reply quoting that title can be matched through no
 * other field.
 */
const THREE = selectionOf([
  { id: 'opt-a', label: '干货清单', style: '实用' },
  { id: 'opt-b', label: '轻松种草', style: '活泼', title: '咖啡日记' },
  { id: 'opt-c', label: '故事', style: '温柔' },
]);
/**
 * With two options, a reply that names the third has no option at that position.
 */
const TWO = selectionOf([
  { id: 'opt-a', label: '干货清单', style: '实用' },
  { id: 'opt-b', label: '轻松种草', style: '活泼' },
]);

/**
 * The kind is part of the fixture because jobs under another kind are not read.
 */
const jobRun = (jobs: unknown[]) => ({ result_meta: { kind: 'publish_job', jobs } });
const PKG = { clipboard_text: '标题', title: '标题' };

describe('copy option from a reply', () => {
  // Ordinals are tried before field text. With two options, "第3个，要实用的" finds no third one, falls
  // through to the style "实用" and picks opt-a; "第3个" alone has nothing else to match and gives
  // null.
  it.each([
    [THREE, '就用第二个吧', 'opt-b'],
    [THREE, '第3条不错', 'opt-c'],
    [THREE, '我喜欢活泼一点的', 'opt-b'],
    [THREE, '用 OPT-A', 'opt-a'],
    [THREE, '咖啡日记那条', 'opt-b'],
    [TWO, '第3个', null],
    [TWO, '第3个，要实用的', 'opt-a'],
    [THREE, '   ', null],
    [null, '第一个', null],
  ])('%#: "%s" picks %p', (selection, reply, id) => {
    expect(resolvePublishCopyOptionFromSuggestedReply(selection, reply)?.id ?? null).toBe(id);
  });
});

describe('selection records', () => {
  it('drops options without id or label, and has no selection without a valid one', () => {
    // The three entries fail for different reasons: no label, no id, and not a record at all.
    expect(normalizePublishCopySelection({ options: [{ id: 'x' }, { label: 'y' }, 'z'] })).toBeNull();
    expect(normalizePublishCopySelection({ options: 'none' })).toBeNull();
    // message_id stands in for messageId and is trimmed, the option with the empty id goes, and of
    // the hashtags just the non-blank string is left.
    const selection = normalizePublishCopySelection({ message_id: ' m1 ', options: [{ id: 'a', label: 'A', hashtags: [' #x ', '', 3] }, { id: '' }] });
    expect(selection).toMatchObject({ messageId: 'm1', status: 'pending', options: [{ id: 'a', label: 'A', hashtags: ['#x'] }] });
  });
});

describe('hand-off package of a picked copy', () => {
  // A picked option as it reaches the hand-off; its label may be blank after trimming.
  it.each([
    [{ title: ' 标题 ', body: '正文', hashtags: ['#a', ' #b'] }, {}, '标题', '标题\n\n正文\n\n#a #b'],
    [{ label: ' ', style: '风格' }, { brief: '简介' }, '风格', '风格\n\n简介'],
    [{ label: ' ', style: '' }, {}, '小红书发布草稿', '小红书发布草稿'],
    [{ summary: '摘要' }, { brief: '简介' }, 'L', 'L\n\n摘要'],
  ])('%#: title and clipboard text', (fields, extra, title, clipboard) => {
    const selection = selectionOf([{ id: 'o', label: 'L' }], extra);
    // The fields are laid over an option that is already normalised. That is how an untrimmed
    // title or a blank label reaches the builder, which the normaliser would have trimmed or
    // dropped.
    const pkg = buildXhsHandoffPackageFromPublishCopyOption(selection, { ...selection.options[0], ...fields });
    // The rows walk down the fallbacks: title before label, then style, then the fixed draft
    // title, and the option's own summary before the selection's brief.
    expect(pkg).toMatchObject({ title, clipboard_text: clipboard, deeplink_url: 'xhsdiscover://post', fallback_reason: 'publish_copy_option_button' });
  });

  it('collects each picture once, the attachment first, then the argument lists', () => {
    const selection = selectionOf([{ id: 'o', label: 'L' }], {
      skillArgs: {
        asset_attachment: { url: ' https://x/a.png ', source_url: 'https://x/src.png' },
        image_urls: ['https://x/a.png', 'https://x/b.png'],
        imageUrls: [''],
      },
      asset: { url: 'https://x/ignored.png' },
    });
    // The first url loses its blanks before it is compared, so the same address in image_urls is a
    // duplicate. The selection's asset is left out because the arguments already hold an
    // attachment record.
    expect(buildXhsHandoffPackageFromPublishCopyOption(selection, selection.options[0])?.image_urls).toEqual([
      'https://x/a.png',
      'https://x/src.png',
      'https://x/b.png',
    ]);
  });
});

describe('run records', () => {
  // In the two-job row the pending job is passed over although it has a package, and "
  // HANDOFF_READY " counts once trimmed and lower-cased. A publish mode of "handoff" is enough
  // without a status, but a ready job without a package yields nothing.
  it.each([
    [{ result_meta: { handoffPackage: PKG } }, '标题'],
    [{ resultMeta: { handoff_package: PKG } }, '标题'],
    [
      jobRun([
        { id: 'j1', status: 'pending', handoffPackage: { title: '待定' } },
        { job_id: 'j2', status: ' HANDOFF_READY ', handoff_package: PKG },
      ]),
      '标题',
    ],
    [jobRun([{ id: 'j1', publish_mode: 'handoff', handoffPackage: PKG }]), '标题'],
    [jobRun([{ id: 'j1', status: 'handoff_ready' }]), null],
    [{ result_meta: { kind: 'other', jobs: [{ id: 'j', status: 'handoff_ready', handoffPackage: PKG }] } }, null],
    [{ result_meta: [] }, null],
    ['text', null],
  ])('%#: hand-off package %j', (run, title) => expect(getXhsHandoffPackage(run)?.title ?? null).toBe(title));

  // The number comes from the digits inside the id, so "opt-2" reads as 2. Without digits the
  // label stands alone, and without either the generic text is used.
  it.each([
    [{ skill_args: { selected_copy_option: { id: 'opt-2', label: '轻松种草' } } }, '第 2 条：轻松种草'],
    [{ skill_args: { selected_copy_option: { id: '12' } } }, '第 12 条'],
    [{ skill_args: { selected_copy_option: { label: ' 干货 ' } } }, '干货'],
    [{ skill_args: { selected_copy_option: {} } }, '当前选中'],
    [null, '当前选中'],
  ])('%#: chosen copy label', (run, label) => expect(resolveSelectedPublishCopyLabel(run)).toBe(label));

  // The first three rows recognise a picture by a different sign: file extension, MIME type,
  // attachment kind. A PDF is skipped so that a later argument or the preview list can supply the
  // picture.
  it.each([
    [{ asset_attachment: { uri: 'file:///a.HEIC', name: 'a' } }, { uri: 'file:///a.HEIC', fileName: 'a' }],
    [{ attachment: { url: 'https://x/raw', mimeType: 'IMAGE/png', fileName: 'p' } }, { uri: 'https://x/raw', fileName: 'p' }],
    [
      { asset: { url: 'https://x/doc.pdf' }, image: { url: 'https://x/i', attachmentKind: 'Image' } },
      { uri: 'https://x/i', fileName: '' },
    ],
    [
      { asset: { url: 'https://x/doc.pdf' }, previewImages: ['', ' https://x/p.jpg '] },
      { uri: 'https://x/p.jpg', fileName: '' },
    ],
    [{ asset: { url: 'https://x/doc.pdf' } }, null],
  ])('%#: argument picture', (args, image) => expect(resolveSkillArgsImageAttachment(args)).toEqual(image));
});

describe('draft display', () => {
  // A package with blank fields, so a row states just the fields its case depends on.
  const pkg = (fields: Record<string, unknown>) => ({
    platform: 'xiaohongshu',
    title: '',
    body: '',
    hashtags: [],
    image_urls: [],
    clipboard_text: '',
    deeplink_url: '',
    draft_box_url: '',
    fallback_reason: '',
    ...fields,
  });

  // Blank lines split the clipboard text into title, body and hashtag paragraphs. Hashtags from
  // two paragraphs are gathered into one list, unless the package has its own, as in the second
  // row. A title in the package keeps the clipboard from being read, hence the empty body in the
  // third row.
  it.each([
    [pkg({ clipboard_text: '周末咖啡\n\n三家小店\n\n#咖啡 #周末\n\n#探店' }), { title: '周末咖啡', body: '三家小店', hashtags: ['#咖啡', '#周末', '#探店'] }],
    [pkg({ clipboard_text: '标题\n\n\n正文\n\n#x', hashtags: ['#own'] }), { title: '标题', body: '正文', hashtags: ['#own'] }],
    [pkg({ title: ' T ', clipboard_text: 'ignored\n\nignored' }), { title: 'T', body: '', hashtags: [] }],
    [pkg({ hashtags: ['#only'] }), { title: '', body: '', hashtags: ['#only'] }],
  ])('%#: shows title, body and hashtags', (value, shown) => {
    // The label is taken from the run, not from the package: id "1" and label "A" give "第 1 条：A".
    expect(getXhsHandoffDraftDisplay(value, { skill_args: { selected_copy_option: { id: '1', label: 'A' } } })).toEqual({ label: '第 1 条：A', ...shown });
  });

  it('shows nothing without a package or any text', () => {
    expect(getXhsHandoffDraftDisplay(null, null)).toBeNull();
    // Splitting this clipboard leaves two blank pieces, which are filtered out, so no title, body
    // or hashtag remains.
    expect(getXhsHandoffDraftDisplay(pkg({ clipboard_text: '  \n\n ' }), null)).toBeNull();
  });
});

describe('publish copy replies stay unfolded', () => {
  // Two signs are needed together, a known phrase and a matching heading. "## A." has no digit and
  // "普通回复" is no known phrase, so either row falls short by one sign.
  it.each([
    ['候选文案如下\n## 1. 周末', true],
    ['发布文案\n##2、第二条', true],
    ['用第二个文案\n# 先选一条发布文案', true],
    ['候选文案如下\n## A. 周末', false],
    ['普通回复\n## 1. 周末', false],
    ['候选文案，但没有编号标题', false],
    ['   ', false],
  ])('%#: %j', (content, unfolded) => expect(looksLikePublishCopyReply({ content, metadata: null })).toBe(unfolded));

  it('a reply carrying a selection with options always counts', () => {
    // Empty text would fail the wording test, so this result can come from the selection alone.
    expect(looksLikePublishCopyReply({ content: '', metadata: { publishCopySelection: { options: [{ id: 'a', label: 'A' }] } } })).toBe(true);
  });
});

describe('publish job outcome', () => {
  // One job is ready, one has failed and one entry is not a record, so a lookup has to pass both a
  // healthy job and a broken one.
  const run = jobRun([
    { id: 'j1', platform: 'weibo', status: 'draft_ready' },
    { id: 'j2', platform: ' XiaoHongShu ', status: 'failed', last_error: ' 账号未授权 ' },
    'broken',
  ]);

  // Polled entries override the run. A polled failure of j1 is reported before the recorded one of
  // j2, because j1 comes first; a polled "draft_created" clears the failure of j2. A platform
  // without a translation is shown by its own name.
  it.each([
    [{}, { platform: '小红书', reason: '账号未授权' }],
    [{ j1: { status: 'FAILED', platform: 'douyin', lastError: '超时' } }, { platform: '抖音', reason: '超时' }],
    [{ j2: { status: 'draft_created' } }, null],
    [{ j1: { status: 'failed', platform: 'kuaishou' } }, { platform: 'kuaishou', reason: '草稿箱接口返回失败，但没有附带更详细原因。' }],
  ])('%#: failure with polled entries %j', (jobsById, failure) => expect(getPublishJobFailure(run, jobsById)).toEqual(failure));

  it('a failed job without any platform names the publishing platform', () => {
    expect(getPublishJobFailure(jobRun([{ id: 'j', status: 'failed' }]), {})).toEqual({
      platform: '发布平台',
      reason: '草稿箱接口返回失败，但没有附带更详细原因。',
    });
  });

  // The run itself records no created draft, so the true case depends on the polled entry, whose
  // status is trimmed and lower-cased first.
  it.each([
    [{}, false],
    [{ j1: { status: ' Draft_Created ' } }, true],
  ])('%#: draft created with %j', (jobsById, created) => expect(hasPublishJobDraftCreated(run, jobsById)).toBe(created));
});
