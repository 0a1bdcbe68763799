/** The whole app failed to draw: say so plainly and offer a fresh start, never a blank page. */
export function RootError() {
  return (
    <div className="root-error" role="alert" data-testid="root-error">
      <p>出错了</p>
      <button type="button" onClick={() => window.location.reload()}>
        重新加载
      </button>
    </div>
  );
}
