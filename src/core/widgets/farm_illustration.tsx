import farmCreate from '../../assets/images/farm_create.svg';

/** The farm picture of the create-farm prompt and the team-invite wait. */
export function FarmCreateIllustration({ height }: { height: number }) {
  return (
    <img
      className="tv-farm-illustration"
      src={farmCreate}
      alt=""
      draggable={false}
      style={{ height }}
    />
  );
}
