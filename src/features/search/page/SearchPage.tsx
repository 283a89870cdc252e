/*
 * Draws the search bar and, below it, one list whose rows are worked out from the model on each
 * render. Typing, submitting and tapping a word call the model; its notifications re-render the
 * page, and `rowsOf` turns the new state into typed rows that `build` maps to cells. The field's
 * text lives in the component, while results, history and the expanded flags live in the model.
 * Suggestions and submitted searches fill the same result list, so the latest shown answer of
 * either kind is what appears on top.
 */
import { useCallback, useRef, useState, type ReactNode } from "react";
import type { AdModel } from "../../../core/models";
import { te, type TE } from "../../../core/models";
import { ServiceExt } from "../../../core/nav/ServiceExt";
import { ContextExt } from "../../../core/nav/navigator";
import { NavBackButton } from "../../../core/nav/NavBack";
import { useNotifier } from "../../../core/notify";
import { BaseListView } from "../../../kit/list";
import { img } from "../../../assets/images";
import { HotListCell, HotTitle } from "../../joined";
import type { SearchModel } from "../model/SearchModel";
import { SearchResultCell } from "../view/SearchResultCell";
import { SearchTagsCell } from "../view/SearchTagsCell";
import "../view/search.css";

/**
 * Each value repeats its key, and `as const` keeps them as literals, so the type below is a closed
 * union and the switch in `build` can cover it without a default.
 */
export const _CellStyle = {
  hotTitle: "hotTitle",
  hotList: "hotList",
  result: "result",
  noResult: "noResult",
  title: "title",
  keys: "keys",
  history: "history",
  historyTitle: "historyTitle",
} as const;
export type CellStyle = (typeof _CellStyle)[keyof typeof _CellStyle];

/** The rows of the page, mapped anew on every build. */
export function rowsOf(model: SearchModel, keys: readonly string[]): TE<CellStyle>[] {
  // The order of the pushes is the order on screen. Two results, some ranking words, no history
  // and some hot tasks give 2 + 2 + 0 + 2 = 6 rows.
  const rows: TE<CellStyle>[] = [];
  if (model.results.length > 0) {
    for (const ad of model.results) rows.push(te(_CellStyle.result, ad));
  } else if (model.searchWord && !model.isAssociation) {
    // Before the first search `searchWord` is undefined, so a fresh page doesn't claim that
    // nothing was found. A later suggestion sets `isAssociation` and takes this row away again.
    rows.push(te(_CellStyle.noResult, null));
  }
  // A title is pushed together with its content, so a section without entries leaves no bare
  // heading. The row data must keep the type that `build` casts it to for that style.
  if (keys.length > 0) rows.push(te(_CellStyle.title, null), te(_CellStyle.keys, keys));
  if (model.history.length > 0) {
    rows.push(te(_CellStyle.historyTitle, null), te(_CellStyle.history, model.history));
  }
  if (model.hotList.length > 0)
    rows.push(te(_CellStyle.hotTitle, null), te(_CellStyle.hotList, model.hotList));
  return rows;
}

/** The search page over its own model: typing suggests, submitting searches and keeps the word. */
export function SearchPage({ model }: { model: SearchModel }) {
  // The model changes its fields in place, so without this subscription React would not learn of
  // new results or toggled sections.
  useNotifier(model);
  // The ranking words belong to the home object and can arrive after this page is on screen.
  const home = useNotifier(ServiceExt.home);
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement | null>(null);
  const hasText = text !== "";

  const onChanged = (v: string) => {
    console.log("onChanged  " + v);
    setText(v);
    // An emptied field sends nothing and the model keeps its last results. The promise can be left
    // alone because `searchAssociation` catches a failed request itself.
    if (v !== "") void model.searchAssociation(v);
  };
  const submit = () => {
    // The button is only marked `aria-disabled`, so its clicks still arrive here, as does the
    // form's submit; this check is what stops an empty search.
    if (text === "") return;
    void model.search(text);
    // Giving up focus lets an on-screen keyboard close over the results.
    input.current?.blur();
  };
  const tagSearch = useCallback(
    (word: string) => {
      // Setting the state doesn't fire the input's change handler, so a tapped word is searched
      // without a suggestion request first. The word is passed on directly because `text` in this
      // render still holds the old value.
      setText(word);
      void model.search(word);
      input.current?.blur();
    },
    [model],
  );

  const rows = rowsOf(model, home.defaultSearchKeys);
  // Rows are keyed by position, since they are rebuilt each time and carry no id of their own. The
  // casts below rely on the pairs made in `rowsOf`.
  const build = (row: TE<CellStyle>, i: number): ReactNode => {
    switch (row.style) {
      case _CellStyle.result:
        return (
          <SearchResultCell
            key={i}
            ad={row.data as AdModel}
            searchWord={model.searchWord}
            associationWord={model.associationWord}
          />
        );
      case _CellStyle.noResult:
        return (
          <div key={i} className="se-none" data-testid="search-none">
            {"没有找到相关内容\n为您推荐以下精彩任务"}
          </div>
        );
      case _CellStyle.title:
        return (
          <div key={i} className="se-title">
            <img src={img("home/top")} height={16} alt="" />
            <span>搜索排行</span>
          </div>
        );
      case _CellStyle.keys:
        return (
          <SearchTagsCell
            key={i}
            testId="search-keys"
            words={row.data as string[]}
            expanded={model.keysExpanded}
            onTag={tagSearch}
            onToggle={() => model.toggleKeys()}
          />
        );
      case _CellStyle.historyTitle:
        return (
          <div key={i} className="se-title">
            <img src={img("home/history")} height={16} alt="" />
            <span>历史搜索</span>
            <button
              type="button"
              className="se-del"
              aria-label="清除历史"
              onClick={() => void model.deleteHistory()}
            >
              <img src={img("home/del")} height={16} alt="" />
            </button>
          </div>
        );
      case _CellStyle.history:
        return (
          <SearchTagsCell
            key={i}
            testId="search-history"
            words={row.data as string[]}
            expanded={model.historyExpanded}
            onTag={tagSearch}
            onToggle={() => model.toggleHistory()}
          />
        );
      case _CellStyle.hotTitle:
        return <HotTitle key={i} />;
      case _CellStyle.hotList:
        return <HotListCell key={i} ads={row.data as AdModel[]} />;
    }
  };

  return (
    <div className="se-page" data-testid="search-page">
      <div className="se-bar">
        <NavBackButton color="#333333" onPress={() => ContextExt.pop()} />
        <form
          className="se-field"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the model's state.
            e.preventDefault();
            console.log("onSubmitted  " + text + "  " + text);
            submit();
          }}
        >
          <input
            ref={input}
            className="se-input"
            type="search"
            enterKeyHint="search"
            placeholder="请输入游戏/应用名称"
            value={text}
            onChange={(e) => onChanged(e.target.value)}
            data-testid="search-input"
          />
          {hasText ? (
            <button
              type="button"
              className="se-clear"
              aria-label="清除"
              onClick={() => {
                setText("");
                // The clear button disappears once the text is empty, so focus goes back to the
                // field and typing can continue.
                input.current?.focus();
              }}
            >
              <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
                <circle cx="8" cy="8" r="8" fill="#c8c8c8" />
                <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
        </form>
        <button
          type="button"
          className={"se-go" + (hasText ? " on" : "")}
          aria-disabled={!hasText}
          onClick={submit}
        >
          搜索
        </button>
      </div>
      <div className="se-body">
        <BaseListView
          style={model.viewStyle}
          onLoad={() => void model.loadData()}
          onRetry={() => void model.retry()}
          child={
            <div className="se-scroll" data-testid="search-list">
              {rows.map(build)}
            </div>
          }
        />
      </div>
    </div>
  );
}
