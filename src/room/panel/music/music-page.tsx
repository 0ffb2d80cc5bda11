// The room music page "/room_music": search songs, keep my song list, play,
// pause and stop the room's background music, its mode and volume. The music
// keeps playing when the page closes: the player is the room's.
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { DB } from "../../../baselib/db/db.js";
import { useMaybeBuildContext } from "../../../baselib/router/use-build-context.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { LoadingView } from "../../../baselib/widget/loading-view.js";
import { SearchField } from "../../../baselib/widget/pieces.js";
import {
  Music,
  type MusicController,
  PlayingModel,
  PlayingState,
} from "../../controller/music-controller.js";
import { RoomGlobal } from "../../room-global.js";
import { requestMusicSearch } from "../panel-api.js";
import { MusicBloc, type MusicServices } from "./music-bloc.js";

export const ADDED = "已加入我的音乐清单";
export const REMOVED = "已移除我的音乐清单";
export const LOADING_SONG = "正在加载歌曲，请稍后!";

const iconButton = {
  background: "none",
  border: "none",
  color: "inherit",
  fontSize: 22,
  padding: 6,
} as const;

/**
 * Mirrors a stream into component state. The initial value is shown until the subscription, made
 * in an effect after the first render, delivers something; a BehaviorSubject does so at once. T
 * must not be a function type, because setV would call such a value as an updater.
 */
function useValue<T>(stream: Observable<T>, initial: T): T {
  const [v, setV] = useState(initial);
  useEffect(() => {
    const sub = stream.subscribe(setV);
    // Ends the old subscription when the stream changes or the component unmounts, so a stream
    // that outlives the page stops calling setV.
    return () => sub.unsubscribe();
  }, [stream]);
  return v;
}

/** The songs with keys of their place: my list may hold a song twice. */
function keyedSongs(list: readonly Music[]) {
  // After a removal the rows below move up to the keys before them. That does no harm, as SongRow
  // keeps no state about its own song and simply draws the new props.
  return list.map((song, at) => ({ key: `${at}`, song }));
}

function SongRow({ bloc, player, song }: { bloc: MusicBloc; player: MusicController; song: Music }) {
  const current = useValue(player.currentMusic, null);
  const state = useValue(player.playingState, PlayingState.stop);
  // Read during render, with no stream of its own. The mark changes because the bloc sends musics
  // a new array after each insert or removal, which renders the rows again.
  const mine = bloc.isInMyMusic(song);
  const isCurrent = current?.equals(song) ?? false;
  // A current song that is loading or paused counts as not playing, so its button offers play.
  const playing = isCurrent && state === PlayingState.playing;
  return (
    <div data-testid="song" style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 16px" }}>
      {song.coverUrl ? (
        <img src={song.coverUrl} alt="" style={{ width: 35, height: 35, borderRadius: 5 }} />
      ) : null}
      <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {song.title}
      </span>
      <button
        type="button"
        aria-label={mine ? "移出我的音乐" : "加入我的音乐"}
        style={iconButton}
        onClick={async () => {
          // The toast waits for true. On false the bloc has already shown its own failure text, so
          // nothing more is said here.
          if (mine) {
            if (await bloc.removeMyList(song)) ToastUtil.show(REMOVED);
          } else if (await bloc.insertMyList(song)) ToastUtil.show(ADDED);
        }}
      >
        {mine ? "−" : "+"}
      </button>
      <button
        type="button"
        aria-label={playing ? "暂停" : "播放"}
        style={iconButton}
        onClick={() => {
          // A song other than the current one is started from here. The current one is paused
          // while it plays and resumed in any other state.
          if (!isCurrent) void player.play(song);
          else if (state === PlayingState.playing) void player.pause();
          else void player.resume();
        }}
      >
        {playing ? "⏸" : "▶"}
      </button>
    </div>
  );
}

/**
 * The backdrop is a button over the full area that closes the dialog. The slider's panel is
 * positioned and comes after it, so it lies on top and dragging the slider does not close the
 * dialog.
 */
function VolumeDialog({ player, onClose }: { player: MusicController; onClose: () => void }) {
  // Read once per mount, with 50 when the player has no volume yet. PlayerBar mounts the dialog
  // anew at each opening, so the slider starts from the volume of that moment.
  const [value, setValue] = useState(player.volume.value ?? 50);
  return (
    <div
      role="dialog"
      aria-label="音量"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 5,
      }}
    >
      <button
        type="button"
        aria-label="关闭音量"
        onClick={onClose}
        style={{ position: "absolute", inset: 0, border: "none", background: "rgba(0,0,0,0.4)" }}
      />
      <div style={{ position: "relative", background: "#fff", borderRadius: 14, padding: 24, width: 240 }}>
        <input
          type="range"
          aria-label="音量"
          min={1}
          max={100}
          value={value}
          onChange={(e) => {
            // The input gives text, so "80" becomes the number 80. The value goes to the local
            // state, which moves the slider, and to the player at each change, with no confirming
            // step; the lowest setting is 1.
            const v = Math.trunc(Number(e.target.value));
            setValue(v);
            player.setAudioVolume(v);
          }}
          style={{ width: "100%" }}
        />
      </div>
    </div>
  );
}

function PlayerBar({ player }: { player: MusicController }) {
  const current = useValue(player.currentMusic, null);
  const state = useValue(player.playingState, PlayingState.stop);
  const mode = useValue(player.playingModel, PlayingModel.single);
  const progress = useValue(player.progress, 0);
  const [volume, setVolume] = useState(false);
  // Without a current song there is no bar. The return has to stay below the hooks, since React
  // needs the same hooks to run in the same order on each render.
  if (!current) return null;
  // The played part, from 0 to 1: progress 30 of duration 120 gives 0.25, a bar 25% wide. A
  // duration of 0 is replaced by 1 to avoid dividing by zero, and the cap keeps a progress beyond
  // the duration from overflowing the bar.
  const share = Math.min(1, progress / (player.duration || 1));
  return (
    <section
      aria-label="播放器"
      style={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: 16,
        padding: 16,
        borderRadius: 10,
        background: "rgba(0,0,0,0.54)",
        color: "#fff",
      }}
    >
      <div
        style={{
          margin: "0 50px",
          textAlign: "center",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {current.title}
      </div>
      <button
        type="button"
        aria-label="关闭播放"
        style={{ ...iconButton, position: "absolute", top: 8, right: 8 }}
        onClick={() => {
          // Stopping is refused while a song loads; the user is told to wait and the player is
          // left alone.
          if (state === PlayingState.loading) ToastUtil.show(LOADING_SONG);
          else void player.stop();
        }}
      >
        ×
      </button>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <button
          type="button"
          aria-label={mode === PlayingModel.random ? "随机播放" : "单曲循环"}
          style={iconButton}
          onClick={() => player.changePlayingModel()}
        >
          {mode === PlayingModel.random ? "🔀" : "🔁"}
        </button>
        <button
          type="button"
          aria-label={state === PlayingState.playing ? "暂停" : "播放"}
          style={iconButton}
          onClick={() => {
            // In any state but playing and purse, loading for one, the click does nothing.
            if (state === PlayingState.playing) void player.pause();
            else if (state === PlayingState.purse) void player.resume();
          }}
        >
          {state === PlayingState.playing ? "⏸" : "▶"}
        </button>
        <div
          role="progressbar"
          aria-valuenow={Math.round(share * 100)}
          data-state={state}
          style={{ flex: 1, height: 2, marginTop: 8, background: "#fff" }}
        >
          <div
            style={{
              width: state === PlayingState.loading ? "30%" : `${share * 100}%`,
              height: 2,
              background: "#964CBE",
            }}
          />
        </div>
        <button type="button" aria-label="音量" style={iconButton} onClick={() => setVolume(true)}>
          🔊
        </button>
      </div>
      {volume ? <VolumeDialog player={player} onClose={() => setVolume(false)} /> : null}
    </section>
  );
}

function MusicView({ bloc, player }: { bloc: MusicBloc; player: MusicController }) {
  const songs = useSubject(bloc.musics) ?? [];
  // Undefined until the bloc first reports a state; LoadingView is then given loading as its
  // initial state.
  const states = useValue(bloc.loadingState, undefined);
  // Only the first render uses the player's keyword, so the field opens with the last one kept
  // there and then belongs to the user's typing.
  const [text, setText] = useState(player.keyword ?? "");
  const context = useMaybeBuildContext();
  const search = () => {
    // Shared by the field's submit and the search button. Empty text starts no search, so the list
    // shown and the playlist stay.
    if (text !== "") void bloc.search(text);
  };
  return (
    <div
      data-testid="music-page"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 48, gap: 4, padding: "0 4px" }}>
        <button type="button" aria-label="返回" style={iconButton} onClick={() => context?.navigator.pop()}>
          ‹
        </button>
        <SearchField
          label="搜索歌曲"
          placeholder="请输入要搜索的歌曲名称"
          value={text}
          autoFocus
          onChange={setText}
          onSubmit={search}
          style={{ height: 32 }}
        />
        <button type="button" aria-label="搜索" style={iconButton} onClick={search}>
          🔍
        </button>
        <button
          type="button"
          aria-label="我的音乐"
          style={iconButton}
          onClick={() => void bloc.showMyMusic()}
        >
          ♪
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <LoadingView
          stream={bloc.loadingState as Observable<LoadingState>}
          initialState={states ?? LoadingState.loading}
          canRefresh={false}
          canLoadMore={false}
        >
          {keyedSongs(songs).map(({ key, song }) => (
            <SongRow key={key} bloc={bloc} player={player} song={song} />
          ))}
          <div style={{ height: 140 }} />
        </LoadingView>
        <PlayerBar player={player} />
      </div>
    </div>
  );
}

interface MusicPageProps extends BlocPageProps {
  services: MusicServices;
  player: MusicController;
}

const MusicPage = createBlocPage<MusicBloc, MusicPageProps>({
  displayName: "MusicPage",
  // The bloc reaches the player only through the services, for the playlist and the keyword;
  // playback and volume go from the view straight to the player.
  generateBloc: (props) => new MusicBloc(props.services),
  buildChild: ({ bloc, props }) => <MusicView bloc={bloc} player={props.player} />,
});

/**
 * Turns a table row into a Music, with empty text for a column that is null or absent. The
 * constructor's arguments are all texts, so the type checker would not notice two of them swapped.
 */
const fromRow = (r: ReadonlyMap<string, string | null>) =>
  new Music(
    r.get("title") ?? "",
    r.get("author") ?? "",
    r.get("soneId") ?? "",
    r.get("albumId") ?? "",
    r.get("coverUrl") ?? "",
  );

/** The route's page, over the room's player and the signed-in user's song table. */
export function MusicRoutePage(_props: BlocPageProps) {
  const player = RoomGlobal.instance.musicController;
  // A function rather than a value, so each table call asks for the account at that moment, not
  // the one from when the page opened.
  const account = () => AccountGlobal.instance.getAccount();
  // The initializer runs once, so the services object stays the same one through all renders of
  // the page.
  const [services] = useState<MusicServices>(() => ({
    search: requestMusicSearch,
    table: {
      findAll: async () => (await DB.instance.findAllMusicSearch(account())).map(fromRow),
      // The author goes before the title here, the reverse of the order in Music's constructor.
      insert: (m) =>
        DB.instance.insertMusicSearch(account(), m.author, m.title, m.soneId, m.albumId, m.coverUrl),
      remove: (m) => DB.instance.removeMusicSearch(account(), m.soneId, m.albumId),
    },
    // Getters read the player at each access. The bloc's init asks for the playlist after setting
    // it, so a value copied when the page opened would be out of date there.
    get playlist() {
      return player.musicList;
    },
    get keyword() {
      return player.keyword;
    },
    // Whatever the player returns is dropped, so the bloc does not wait for it.
    setMusicList: (list, keyword) => void player.setMusicList(list, keyword),
    toast: (text) => ToastUtil.show(text),
  }));
  return <MusicPage services={services} player={player} />;
}
