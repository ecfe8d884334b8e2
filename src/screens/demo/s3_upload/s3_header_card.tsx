import type { ReactNode } from 'react';
import './s3_upload.css';

/** The card at the top of both upload pages: an icon, a title and a grey line of what the page does. */
export function S3HeaderCard({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <section className="s3-card s3-center">
      {icon}
      <h3 className="s3-title">{title}</h3>
      <p className="s3-hint">{hint}</p>
    </section>
  );
}
