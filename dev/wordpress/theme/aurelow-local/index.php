<?php
/**
 * The only template: the latest posts on the front page (and any other list), the
 * title and content of a single post or page.
 */

defined( 'ABSPATH' ) || exit;
?><!DOCTYPE html>
<html <?php language_attributes(); ?>>
<head>
<meta charset="<?php bloginfo( 'charset' ); ?>">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<?php wp_head(); ?>
</head>
<body <?php body_class(); ?>>
<?php wp_body_open(); ?>
<header class="site-header">
	<p class="site-title"><a href="<?php echo esc_url( home_url( '/' ) ); ?>"><?php bloginfo( 'name' ); ?></a></p>
	<p class="site-description"><?php bloginfo( 'description' ); ?></p>
</header>
<main class="site-main">
<?php if ( have_posts() ) : ?>
	<?php
	while ( have_posts() ) :
		the_post();
		?>
		<article id="post-<?php the_ID(); ?>" <?php post_class( 'entry' ); ?>>
		<?php if ( is_singular() ) : ?>
			<h1 class="entry-title"><?php the_title(); ?></h1>
			<?php if ( 'post' === get_post_type() ) : ?>
				<time class="entry-date" datetime="<?php echo esc_attr( get_the_date( 'c' ) ); ?>"><?php echo esc_html( get_the_date() ); ?></time>
				<?php the_post_thumbnail( 'full', array( 'class' => 'entry-thumbnail' ) ); ?>
			<?php endif; ?>
			<div class="entry-content"><?php the_content(); ?></div>
		<?php else : ?>
			<h2 class="entry-title"><a href="<?php the_permalink(); ?>"><?php the_title(); ?></a></h2>
			<time class="entry-date" datetime="<?php echo esc_attr( get_the_date( 'c' ) ); ?>"><?php echo esc_html( get_the_date() ); ?></time>
			<?php if ( has_post_thumbnail() ) : ?>
				<a class="entry-thumbnail" href="<?php the_permalink(); ?>" tabindex="-1" aria-hidden="true"><?php the_post_thumbnail( 'medium' ); ?></a>
			<?php endif; ?>
			<div class="entry-summary"><?php the_excerpt(); ?></div>
		<?php endif; ?>
		</article>
	<?php endwhile; ?>
	<?php if ( ! is_singular() ) : ?>
		<nav class="posts-navigation">
			<span><?php next_posts_link( __( 'Older posts', 'aurelow-local' ) ); ?></span>
			<span><?php previous_posts_link( __( 'Newer posts', 'aurelow-local' ) ); ?></span>
		</nav>
	<?php endif; ?>
<?php else : ?>
	<article class="entry">
		<h1 class="entry-title"><?php esc_html_e( 'Nothing here', 'aurelow-local' ); ?></h1>
		<p><?php esc_html_e( 'There is no page at this address.', 'aurelow-local' ); ?></p>
	</article>
<?php endif; ?>
</main>
<footer class="site-footer">
	<p><?php bloginfo( 'name' ); ?> &middot; <?php esc_html_e( 'Local content site', 'aurelow-local' ); ?></p>
</footer>
<?php wp_footer(); ?>
</body>
</html>
