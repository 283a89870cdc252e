/*
 * Renders the invited-friends details screen: a search form, a tab strip, a column header and a
 * pager with one list per tab. The route component creates the home model once per mount and hands
 * it down, and the page takes its tabs from that model. Each list page listens to its own tab's
 * model, so a change there redraws the list rather than relying on the page. The selected index
 * lives in the page and is set from two sides, a tab press and the pager's page change.
 */
import { useCallback, useRef, useState } from "react";
import { ContextExt } from "../../../core/nav/navigator";
import { useNotifier } from "../../../core/notify";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import { AppBar, ImageView, TabIndicatorLine, whiteTabIndicator } from "../../../kit/views";
import { Pager, type PageController } from "../../taskwall";
import { InvDetailHomeModel, type InvDetailListModel, type InvDetailModel } from "../model/InvDetail";
import "../view/invite.css";

/** One invited friend; the review badges show the state only. */
export function InvDetailCell({ row }: { row: InvDetailModel }) {
  // Missing fields become empty text, so a row keeps all its columns. At most one badge is lit:
  // butStatus 1 adds " wait" to the first, 2 adds " done" to the second, and another value or
  // undefined leaves both plain.
  return (
    <div className="invd-cell" data-testid="invd-cell">
      <div className="invd-col invd-user">
        <span>{row.userid ?? ""}</span>
        <span className="invd-grey">{row.nickname ?? ""}</span>
      </div>
      <div className="invd-col">{row.rewardMoney ?? ""}</div>
      <div className="invd-col invd-grey">{row.registerTime ?? ""}</div>
      <div className="invd-col invd-badges">
        <span className={"invd-badge" + (row.butStatus === 1 ? " wait" : "")} data-on={row.butStatus === 1}>
          待审
        </span>
        <span className={"invd-badge" + (row.butStatus === 2 ? " done" : "")} data-on={row.butStatus === 2}>
          已审
        </span>
      </div>
    </div>
  );
}

function EmptyFriends() {
  return (
    <div className="invd-empty" data-testid="invd-empty">
      <ImageView image="inv/no" width={150} height={120} />
      <div>暂无邀请好友记录</div>
      <div className="invd-grey">快去邀请好友赚现金吧～</div>
      <button type="button" className="inv-main-bt" onClick={() => ContextExt.pop()}>
        马上赚钱
      </button>
    </div>
  );
}

/** One tab: loads the first time it shows; pull down loads again. */
export function InvDetailListPage({ model }: { model: InvDetailListModel }) {
  useNotifier(model);
  // The guard makes repeated onLoad calls harmless: once the style has moved on from "non", a
  // later call starts no request.
  const load = useCallback(() => {
    if (model.viewStyle === "non") void model.loadData();
  }, [model]);
  // Retry and pull-down bypass the guard above, because they have to load again from a style other
  // than "non".
  const retry = useCallback(() => void model.loadData(), [model]);
  return (
    <BaseListView
      style={model.viewStyle}
      onLoad={load}
      onRetry={retry}
      emptyView={<EmptyFriends />}
      child={
        <PullToRefresh onRefresh={() => model.loadData()} testId="invd-list">
          {model.list.map((r, i) => (
            <InvDetailCell key={i} row={r} />
          ))}
        </PullToRefresh>
      }
    />
  );
}

/** "邀请好友明细": search, the two tabs and a swipeable pager. */
export function InvDetailHomePage({ model }: { model: InvDetailHomeModel }) {
  const [index, setIndex] = useState(0);
  const [key, setKey] = useState("");
  const pager = useRef<PageController | null>(null);
  // The empty dependency list keeps this the same function across renders. The controller goes
  // into a ref because receiving it needs no redraw.
  const onController = useCallback((c: PageController | null) => (pager.current = c), []);
  const submit = () => {
    console.log("onSubmitted  " + key);
    // Submitting an empty box starts no search. Spaces are not trimmed, so " " counts as text and
    // is passed on.
    if (key !== "") void model.search(key);
  };
  return (
    <div className="invd-page" data-testid="invd-page">
      <AppBar title="邀请好友明细" />
      <form
        className="invd-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the document, losing
          // the page's state.
          e.preventDefault();
          submit();
        }}
      >
        <ImageView image="inv/search" width={18} height={18} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="查询邀请好友"
          value={key}
          data-testid="invd-search"
          onChange={(e) => setKey(e.target.value)}
        />
      </form>
      <div className="invd-tabs" role="tablist">
        {model.tabs.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={"invd-tab" + (i === index ? " on" : "")}
            onClick={() => {
              // The highlight moves with the press and the pager is then told to follow. The
              // optional call covers a press while no controller is held; after a swipe the index
              // arrives through onPageChanged instead.
              setIndex(i);
              pager.current?.jumpToPage(i);
            }}
          >
            {t.tab.name ?? ""}
            {i === index ? <TabIndicatorLine indicator={whiteTabIndicator} /> : null}
          </button>
        ))}
      </div>
      <div className="invd-header">
        <span>用户ID(昵称)</span>
        <span>任务完成奖励</span>
        <span>注册时间</span>
        <span>操作</span>
      </div>
      <div className="invd-pages">
        <Pager
          count={model.tabs.length}
          initialPage={0}
          onController={onController}
          onPageChanged={setIndex}
          renderPage={(i) => <InvDetailListPage model={model.tabs[i]} />}
        />
      </div>
    </div>
  );
}

/** The details page as pushed: each opening owns a new model. */
export function InvDetailRoute() {
  // The initializer function runs on mount and not on later renders, so the model and its loaded
  // lists survive redraws.
  const [model] = useState(() => new InvDetailHomeModel());
  return <InvDetailHomePage model={model} />;
}
