import { AppBar } from '../../../widget/app_bar';
import './sqlite_page.css';

/** Developer page "/demo-todo": a placeholder with no function. */
export function TodoScreen() {
  return (
    <div className="sqlite-page" data-testid="todo-screen">
      <AppBar title="TODO" />
      <div className="todo-body">
        <svg className="todo-placeholder" viewBox="0 0 100 60" aria-hidden="true">
          <rect x="1" y="1" width="98" height="58" />
          <line x1="1" y1="1" x2="99" y2="59" />
          <line x1="99" y1="1" x2="1" y2="59" />
        </svg>
        <p>【TODO】</p>
      </div>
    </div>
  );
}
