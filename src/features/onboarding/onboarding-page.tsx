import { contrastColor } from '../../ui/theme/contrast-color';

export interface PageProps {
  imagePath: string;
  title: string;
  description: string;
  /** The current background colour (ARGB); texts take its contrast colour. */
  color: number;
}

/** One page of the introduction: a picture, a title and a short text. */
export function Page({ imagePath, title, description, color }: PageProps) {
  const textColor = contrastColor(color);
  return (
    <section className="onboarding-page" aria-label={title}>
      <img className="onboarding-picture" src={imagePath} alt="" draggable={false} />
      <h1 className="onboarding-title" style={{ color: textColor }}>
        {title}
      </h1>
      <p className="onboarding-description" style={{ color: textColor }}>
        {description}
      </p>
    </section>
  );
}
